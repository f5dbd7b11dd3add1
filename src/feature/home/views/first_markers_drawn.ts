import type { HomeController } from '../controller/home_controller';

const drawn = new WeakMap<HomeController, { promise: Promise<void>; resolve: () => void }>();

function entry(controller: HomeController) {
  let found = drawn.get(controller);
  if (!found) {
    let resolve = () => {};
    const promise = new Promise<void>((r) => (resolve = r));
    found = { promise, resolve };
    drawn.set(controller, found);
  }
  return found;
}

/** Settles once the mini map of this controller has first drawn its station markers. */
export function whenFirstMarkersDrawn(controller: HomeController): Promise<void> {
  return entry(controller).promise;
}

/** Told by the mini map when it has first drawn its station markers. */
export function firstMarkersDrawn(controller: HomeController): void {
  entry(controller).resolve();
}
