/*
 * Checks that a task run by InProcessWorkers sees and returns clones, and that failures reject
 * with the task's name in the message. Each job pairs a task with a spawn function that throws, so
 * the tests depend on the task alone.
 */
import { describe, expect, it } from 'vitest';
import { defineWorkerTask, workerJob } from './contract';
import { InProcessWorkers } from './testing';

class Station {
  constructor(
    public name: string,
    public distance?: number,
  ) {}
  label() {
    return this.name;
  }
}

/**
 * InProcessWorkers reads just the task of a job, so this is not called; a call would fail the
 * test.
 */
const noSpawn = () => {
  throw new globalThis.Error('not in tests');
};

const nearest = workerJob(
  defineWorkerTask('nearest', (stations: Station[]) => {
    // Writes to the argument itself, which lets the first test tell a clone from the caller's own
    // stations.
    for (const s of stations) s.distance = s.name.length;
    // Bhopal and Indore have 6 letters and Agra has 4, so Agra alone passes.
    return stations.filter((s) => (s.distance ?? 0) < 5);
  }),
  noSpawn,
);

describe('InProcessWorkers', () => {
  it('runs on copies: the caller never sees what the task changed', async () => {
    const workers = new InProcessWorkers();
    const mine = [new Station('Bhopal'), new Station('Indore'), new Station('Agra')];
    const answer = await workers.run(nearest, mine);
    expect(answer).toEqual([{ name: 'Agra', distance: 4 }]);
    expect(mine.every((s) => s.distance === undefined)).toBe(true);
    // toEqual ignores the class of an object, so the lost prototype needs a check of its own.
    expect(answer[0]).not.toBeInstanceOf(Station);
    expect(workers.started).toEqual(['nearest']);
  });

  it('fails, as a real worker does, on what cannot cross', async () => {
    const workers = new InProcessWorkers();
    const withCallback = workerJob(
      defineWorkerTask('callback', (f: () => void) => typeof f),
      noSpawn,
    );
    await expect(workers.run(withCallback, () => {})).rejects.toThrow(/cannot cross to a worker/);
    const givesFunction = workerJob(
      defineWorkerTask('gives', () => () => 1),
      noSpawn,
    );
    // The task itself succeeds here; cloning its answer is what fails.
    await expect(workers.run(givesFunction)).rejects.toThrow(/cannot leave the worker/);
    // A method of a class instance is gone on the other side.
    const callsMethod = workerJob(
      defineWorkerTask('method', (s: Station) => s.label()),
      noSpawn,
    );
    await expect(workers.run(callsMethod, new Station('Agra'))).rejects.toThrow(/method:/);
  });

  it('reports a task that fails and a worker that cannot start', async () => {
    const workers = new InProcessWorkers();
    const failing = workerJob(
      defineWorkerTask('failing', () => {
        throw new globalThis.Error('no stations');
      }),
      noSpawn,
    );
    await expect(workers.run(failing)).rejects.toThrow('failing: no stations');
    // The name is looked up before the arguments are cloned, so the task never runs.
    workers.failToStart.add('nearest');
    await expect(workers.run(nearest, [])).rejects.toThrow(/could not be started/);
  });
});
