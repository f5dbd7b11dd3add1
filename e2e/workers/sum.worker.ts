// A worker module for the end-to-end test of the background workers. It loads the app's
// worker body from the dev server, as a module worker of the app would.
const servePath = '/src/platform/workers/serve.ts';
const { serveWorkerTask } = await import(/* @vite-ignore */ servePath);

serveWorkerTask({
  name: 'sum',
  run(values: number[], mode: string) {
    if (mode === 'fail') throw new Error('asked to fail');
    if (mode === 'crash') {
      setTimeout(() => {
        throw new Error('crashed');
      });
      return new Promise<never>(() => {});
    }
    if (mode === 'function') return () => 1;
    return values.reduce((a, b) => a + b, 0);
  },
});

export {};
