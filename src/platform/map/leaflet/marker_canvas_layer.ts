import L from 'leaflet';
import { clock, whenIdle } from '@/platform/clock';
import type { BitmapDescriptor, Marker } from '../contract';
import { defaultMarkerIcon, iconDisplaySize, loadIcon, readyIcon, sameIcon } from './icon_cache';

interface Entry {
  marker: Marker;
  /** Projected position at zoom 0; the pixel position at zoom z is this times 2^z. */
  worldX: number;
  worldY: number;
  order: number;
  /** Where it was last drawn, in canvas CSS pixels (width 0 when not drawn). */
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Share of the view's width and height drawn beyond each edge, so a pan shows markers at once.
 * The first drawing covers the view alone (a padded canvas has about two and a half times its
 * pixels to allocate); the padding follows when the page is next idle after the first complete
 * drawing has been shown.
 */
const PADDING = 0.3;

/**
 * All markers of one map drawn on one canvas. A metro at a city zoom has hundreds of
 * clusters; as DOM elements each costs an element, a style write and a layout on every
 * update, whereas here an update is a keyed comparison plus one redraw of cached images.
 * Taps are found by hit-testing the drawn boxes, topmost first.
 */
export class MarkerCanvasLayer {
  private readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D;
  private readonly entries = new Map<string, Entry>();
  private drawOrder: Entry[] = [];
  private orderDirty = false;
  private inserted = 0;
  private originX = 0;
  private originY = 0;
  private drawZoom = 0;
  private frame?: number;
  private destroyed = false;
  private everDrawn = false;
  private padded = false;
  private paddingAsked = false;
  private markedDrawn = false;
  private readonly ratio: number;

  constructor(
    private readonly map: L.Map,
    pane: HTMLElement,
    devicePixelRatio: number,
  ) {
    this.ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
    this.canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated kovra-marker-canvas', pane);
    this.canvas.style.pointerEvents = 'none';
    const ctx = this.canvas.getContext('2d');
    if (!ctx) throw new globalThis.Error('Canvas 2D is not available');
    this.ctx = ctx;
    map.on('moveend viewreset resize', this.redraw, this);
    map.on('zoom', this.scheduleRedraw, this);
    map.on('zoomanim', this.onZoomAnimation, this);
    this.redraw();
  }

  get markerCount(): number {
    return this.entries.size;
  }

  /**
   * Replaces the marker set, keyed by `markerId` (a later marker of the same id wins).
   * Returns whether anything visible changed; only then is the canvas drawn again.
   */
  setMarkers(markers: Iterable<Marker>): boolean {
    const next = new Map<string, Marker>();
    for (const m of markers) next.set(m.markerId, m);
    let changed = false;
    for (const id of this.entries.keys()) {
      if (!next.has(id)) {
        this.entries.delete(id);
        changed = true;
        this.orderDirty = true;
      }
    }
    for (const [id, marker] of next) {
      const entry = this.entries.get(id);
      if (!entry) {
        const world = this.map.project([marker.position.latitude, marker.position.longitude], 0);
        this.entries.set(id, {
          marker,
          worldX: world.x,
          worldY: world.y,
          order: this.inserted++,
          x: 0,
          y: 0,
          w: 0,
          h: 0,
        });
        changed = true;
        this.orderDirty = true;
        continue;
      }
      const before = entry.marker;
      entry.marker = marker;
      if (before === marker) continue;
      if (!before.position.equals(marker.position)) {
        const world = this.map.project([marker.position.latitude, marker.position.longitude], 0);
        entry.worldX = world.x;
        entry.worldY = world.y;
        changed = true;
      }
      if (!sameLook(before, marker)) {
        changed = true;
        if ((before.zIndex ?? 0) !== (marker.zIndex ?? 0)) this.orderDirty = true;
      }
    }
    if (changed) this.redraw();
    return changed;
  }

  /** The topmost drawn marker under a point of the map container. */
  hitTest(containerPoint: L.Point): Marker | undefined {
    const layerPoint = this.map.containerPointToLayerPoint(containerPoint);
    const x = layerPoint.x - this.originX;
    const y = layerPoint.y - this.originY;
    for (let i = this.drawOrder.length - 1; i >= 0; i -= 1) {
      const e = this.drawOrder[i];
      if (e.w > 0 && x >= e.x && x <= e.x + e.w && y >= e.y && y <= e.y + e.h) return e.marker;
    }
    return undefined;
  }

  destroy(): void {
    this.destroyed = true;
    clock().cancelFrame(this.frame);
    this.map.off('moveend viewreset resize', this.redraw, this);
    this.map.off('zoom', this.scheduleRedraw, this);
    this.map.off('zoomanim', this.onZoomAnimation, this);
    this.canvas.remove();
  }

  /** Positions the canvas over the view (plus padding) and draws every marker. */
  redraw(): void {
    if (this.destroyed) return;
    clock().cancelFrame(this.frame);
    this.frame = undefined;
    // Until the first marker comes there is nothing to draw: the canvas's pixels (several
    // megabytes at a phone's pixel ratio) are only allocated then.
    if (!this.everDrawn && this.entries.size === 0) return;
    this.everDrawn = true;
    const map = this.map;
    const size = map.getSize();
    const padding = this.padded ? PADDING : 0;
    const padX = Math.round(size.x * padding);
    const padY = Math.round(size.y * padding);
    const topLeft = map.containerPointToLayerPoint([-padX, -padY]).round();
    this.originX = topLeft.x;
    this.originY = topLeft.y;
    this.drawZoom = map.getZoom();
    const width = size.x + 2 * padX;
    const height = size.y + 2 * padY;
    const canvas = this.canvas;
    L.DomUtil.setPosition(canvas, topLeft);
    const pixelWidth = Math.round(width * this.ratio);
    const pixelHeight = Math.round(height * this.ratio);
    const ctx = this.ctx;
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      // A new size clears the canvas and its transform.
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    } else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, pixelWidth, pixelHeight);
    }
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    if (this.orderDirty) {
      this.drawOrder = [...this.entries.values()].sort(
        (a, b) => (a.marker.zIndex ?? 0) - (b.marker.zIndex ?? 0) || a.order - b.order,
      );
      this.orderDirty = false;
    }
    const scale = 2 ** this.drawZoom;
    const origin = map.getPixelOrigin();
    const offsetX = origin.x + this.originX;
    const offsetY = origin.y + this.originY;
    let waiting = false;
    for (const e of this.drawOrder) {
      e.w = 0;
      const m = e.marker;
      if (m.visible === false || m.alpha === 0) continue;
      const icon: BitmapDescriptor = m.icon ?? defaultMarkerIcon(this.ratio);
      const image = readyIcon(icon);
      if (image === undefined) {
        waiting = true;
        void loadIcon(icon).then(() => this.scheduleRedraw());
        continue;
      }
      if (image === null) continue;
      const { width: w, height: h } = iconDisplaySize(icon, this.ratio);
      const ax = m.anchor?.x ?? 0.5;
      const ay = m.anchor?.y ?? 1;
      const px = e.worldX * scale - offsetX;
      const py = e.worldY * scale - offsetY;
      const x = px - ax * w;
      const y = py - ay * h;
      if (x > width || y > height || x + w < 0 || y + h < 0) continue;
      ctx.globalAlpha = m.alpha ?? 1;
      if (m.rotation) {
        ctx.save();
        ctx.translate(px, py);
        ctx.rotate((m.rotation * Math.PI) / 180);
        ctx.drawImage(image, -ax * w, -ay * h, w, h);
        ctx.restore();
      } else {
        ctx.drawImage(image, x, y, w, h);
      }
      e.x = x;
      e.y = y;
      e.w = w;
      e.h = h;
    }
    ctx.globalAlpha = 1;
    this.canvas.dataset.pending = waiting ? 'true' : 'false';
    if (!waiting && !this.paddingAsked) {
      // The padding waits until the first complete drawing is on screen, so it never holds back
      // the frame that shows it.
      this.paddingAsked = true;
      clock().requestFrame(() =>
        whenIdle(() => {
          this.padded = true;
          this.redraw();
        }),
      );
    }
    // Development and test builds mark the frame that first shows this map's markers, all drawn.
    if (__TEST_SCAFFOLDING__ && !this.markedDrawn && !waiting && this.drawOrder.some((e) => e.w > 0)) {
      this.markedDrawn = true;
      clock().requestFrame(() => performance.mark('map-markers-first-drawn'));
    }
  }

  private scheduleRedraw(): void {
    if (this.frame !== undefined || this.destroyed) return;
    this.frame = clock().requestFrame(() => {
      this.frame = undefined;
      this.redraw();
    });
  }

  /** Scales the drawn canvas along with the map's zoom animation; it is drawn afresh when the zoom ends. */
  private onZoomAnimation(event: L.ZoomAnimEvent): void {
    const map = this.map as L.Map & { _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point };
    const scale = map.getZoomScale(event.zoom, this.drawZoom);
    const origin = map.getPixelOrigin();
    const next = map._getNewPixelOrigin(event.center, event.zoom);
    const offset = L.point(
      (this.originX + origin.x) * scale - next.x,
      (this.originY + origin.y) * scale - next.y,
    );
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }
}

function sameLook(a: Marker, b: Marker): boolean {
  return (
    sameIcon(a.icon, b.icon) &&
    (a.anchor?.x ?? 0.5) === (b.anchor?.x ?? 0.5) &&
    (a.anchor?.y ?? 1) === (b.anchor?.y ?? 1) &&
    (a.alpha ?? 1) === (b.alpha ?? 1) &&
    (a.rotation ?? 0) === (b.rotation ?? 0) &&
    (a.zIndex ?? 0) === (b.zIndex ?? 0) &&
    (a.visible ?? true) === (b.visible ?? true)
  );
}
