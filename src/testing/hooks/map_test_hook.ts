// Dev and test builds only: lets end-to-end tests run the map repository's station load over
// the real store, a real Web Worker and the stand-in server.
import { LocalStorage } from '@/core/data/local_storage';
import { LocalStorageService } from '@/core/services/local_storage_service';
import { MapRepository } from '@/feature/map/repository/map_repository';
import { workersService, type Workers } from '@/platform/workers';
import { SharedRepository } from '@/shared/shared_repository/shared_repository';
import { ApiHandler } from '@/ubrik/handler/api_handler';

interface StationLoad {
  ids: number[];
  /** Tasks started, and how many of them were handed to a Web Worker. */
  tasks: string[];
  webWorkers: number;
  storedIds: number[];
}

export function createMapTestHook() {
  return {
    /**
     * Loads the store as a start does, then asks the repository for the stations. The shared
     * handler is given a bearer token and a cookie first; the fetch must carry neither.
     */
    async getNearbyMapMarkers(): Promise<StationLoad> {
      const storage = await LocalStorage.create();
      const service = new LocalStorageService(storage);
      await service.init();
      const shared = new ApiHandler(
        new Map([
          ['content-type', 'application/json'],
          ['authorization', 'Bearer e2e-shared-token'],
          ['cookie', 'session=e2e-shared-cookie'],
        ]),
      );
      const repository = new MapRepository(new SharedRepository(shared, service), service);
      const real = workersService.get();
      const tasks: string[] = [];
      let webWorkers = 0;
      const counting: Workers = {
        run: (job, ...args) => {
          tasks.push(job.task.name);
          return real.run(
            {
              task: job.task,
              spawn: () => {
                webWorkers += 1;
                return job.spawn();
              },
            },
            ...args,
          );
        },
      };
      const restore = workersService.override(counting);
      try {
        const models = await repository.getNearbyMapMarkers();
        const stored = await storage.csMarker.getAllAsync();
        return { ids: models.map((m) => m.id), tasks, webWorkers, storedIds: stored.map((m) => m.id) };
      } finally {
        restore();
      }
    },
  };
}

window.__kovraTest = { ...window.__kovraTest, map: createMapTestHook() };
