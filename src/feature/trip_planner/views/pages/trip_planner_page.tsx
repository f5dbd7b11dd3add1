import { useLayoutEffect, useRef, useState } from 'react';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { RecentTripSegment } from './tab_sections/recent_trip_segment';
import { TripPlannerSegment } from './tab_sections/trip_planner_segment';

const TABS = ['TRIP PLANNER', 'RECENT TRIPS'] as const;

/**
 * The home screen's Trip Planner tab: the trip form and the recent trips side by side in a
 * sideways scroll-snap strip. The indicator follows the strip's scroll position; a label tap
 * scrolls to its content, and each content scrolls up and down on its own.
 */
export function TripPlannerPage() {
  const strip = useRef<HTMLDivElement>(null);
  const labels = useRef<(HTMLButtonElement | null)[]>([]);
  // The strip's position in pages: 0 shows the form, 1 the recent trips.
  const [position, setPosition] = useState(0);
  const [spans, setSpans] = useState<{ left: number; width: number }[]>([]);

  useLayoutEffect(() => {
    const measure = () =>
      setSpans(labels.current.map((el) => ({ left: el?.offsetLeft ?? 0, width: el?.offsetWidth ?? 0 })));
    measure();
    // Labels change size when the web font arrives, and with the window.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const el of labels.current) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    setPosition(Math.min(TABS.length - 1, Math.max(0, el.scrollLeft / el.clientWidth)));
  };

  const select = (index: number) => {
    const el = strip.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
    // Where no scroll event follows (the strip is already there, or is not laid out), the tab still changes.
    if (el.clientWidth === 0 || el.scrollLeft === left) setPosition(index);
  };

  const selected = Math.round(position);
  const from = spans[Math.floor(position)];
  const to = spans[Math.ceil(position)];
  const t = position - Math.floor(position);
  const indicator =
    from && to
      ? { left: from.left + (to.left - from.left) * t, width: from.width + (to.width - from.width) * t }
      : undefined;

  return (
    <div
      data-testid="trip-planner-page"
      data-selected-tab={TABS[selected]}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: kitColors.scaffoldBackground,
      }}
    >
      <div
        role="tablist"
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'flex-start',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          flex: 'none',
          borderBottom: `1px solid ${kitColors.grey200}`,
        }}
      >
        {TABS.map((label, index) => (
          <button
            key={label}
            ref={(el) => {
              labels.current[index] = el;
            }}
            type="button"
            role="tab"
            aria-selected={index === selected}
            onClick={() => select(index)}
            style={{
              ...kitText.titleSmall,
              flex: 'none',
              height: 46,
              padding: '0 16px',
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              fontWeight: 600,
              color: index === selected ? kitColors.accent : kitColors.grey400,
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </button>
        ))}
        {indicator && (
          <span
            data-testid="tab-indicator"
            style={{
              position: 'absolute',
              bottom: 0,
              left: indicator.left,
              width: indicator.width,
              height: 2,
              background: kitColors.accent,
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
      <div
        ref={strip}
        data-testid="trip-planner-tabs"
        onScroll={onScroll}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {TABS.map((label, index) => (
          <div
            key={label}
            role="tabpanel"
            aria-label={label}
            style={{
              flex: '0 0 100%',
              minWidth: 0,
              height: '100%',
              overflowY: 'auto',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            {index === 0 ? <TripPlannerSegment /> : <RecentTripSegment />}
          </div>
        ))}
      </div>
    </div>
  );
}
