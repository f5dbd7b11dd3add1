/*
 * Checks that MainLoopWorkers defers a task to the clock, clones its arguments and rejects ones
 * that cannot be cloned, and that a native target selects the phone implementations of three
 * services.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { firebaseService } from '@/platform/firebase';
import { CapacitorFirebase } from '@/platform/firebase/capacitor';
import { textScaleService } from '@/platform/text_scale';
import { CapacitorTextScale } from '@/platform/text_scale/capacitor';
import { defineWorkerTask, workerJob } from '@/platform/workers';
import { backendWorkersService, MainLoopWorkers } from './backend_workers';

afterEach(() => {
  // A service keeps its chosen implementation, so without the reset the phone choices would carry
  // over to later tests.
  for (const service of [backendWorkersService, firebaseService, textScaleService]) service.reset();
});

describe('MainLoopWorkers', () => {
  it('runs the task in a later task of the UI loop, on copies of its arguments', async () => {
    const clock = new FakeClock();
    const restore = clockService.override(clock);
    const seen: unknown[] = [];
    const task = defineWorkerTask('touch', (list: number[]) => {
      list.push(99);
      seen.push(list);
      return { count: list.length };
    });
    const job = workerJob(task, () => {
      throw new globalThis.Error('no Web Worker on this path');
    });
    const argument = [1, 2];
    const answer = new MainLoopWorkers().run(job, argument);
    // One microtask is not enough to start the task: it waits for a clock timer of 0 ms, which
    // advanceAsync then runs.
    await Promise.resolve();
    expect(seen).toEqual([]);
    await clock.advanceAsync(0);
    // The clone [1, 2] gains 99 and counts 3, while the caller's array keeps its two items.
    expect(await answer).toEqual({ count: 3 });
    expect(argument).toEqual([1, 2]);
    restore();
  });

  it('fails for arguments that could not cross to a worker', async () => {
    const job = workerJob(
      defineWorkerTask('fn', (f: () => number) => f()),
      () => new Worker(''),
    );
    // structuredClone throws for a function inside the Promise executor, which turns the throw
    // into a rejection.
    await expect(new MainLoopWorkers().run(job, () => 1)).rejects.toThrow();
  });
});

describe('the phone build', () => {
  it('runs the backend tasks on the UI loop and uses the plug-in layers', () => {
    // Must come before get(), which asks for the target when it first chooses.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(backendWorkersService.get()).toBeInstanceOf(MainLoopWorkers);
    expect(firebaseService.get()).toBeInstanceOf(CapacitorFirebase);
    expect(textScaleService.get()).toBeInstanceOf(CapacitorTextScale);
  });
});
