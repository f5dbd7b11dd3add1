/*
 * Draws a round-ended main button that unfolds a column of action buttons above itself over a
 * dimmed page. Two things drive the looks: `isOpen` switches at once and starts the CSS
 * transitions of the backdrop and main button, while the animation controller's value runs between
 * 0 and 1 and scales the actions through `staggerValue`. Taps on the main button go to `toggle`,
 * and taps on actions come in through the context's `onActionTap`. Both are ignored while the
 * controller is running.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { AnimationController } from '@/ubrik/utils/animation_controller';

/**
 * Split evenly among the actions: with three, each one grows for a third of the run, about 117 ms.
 */
export const FAB_RUN_MS = 350;
const SHAPE_MS = 250;
const CONTENT_FADE_MS = 800;
const BACKDROP_MS = 300;
const CLOSED_WIDTH = 150;
const SIZE = 50;
/**
 * The space between actions and also between the column and the main button, so the column's
 * bottom sits at 50 + 12 = 62.
 */
const ACTION_GAP = 12;

/**
 * The value of the action at `place` (0 the lowest) of `count` at animation value `t`: 0 before
 * place/count, rising linearly to 1 at (place + 1)/count, so the lowest moves first.
 */
export function staggerValue(t: number, place: number, count: number): number {
  // Halfway with three actions, t × count is 1.5: place 0 is cut to 1, place 1 gets 0.5, and place
  // 2 would be -0.5 and is held at 0.
  return Math.min(1, Math.max(0, t * count - place));
}

interface CSFabScope {
  /** Closes the fan and runs the action's own tap; ignored while the fan moves. */
  onActionTap: (action: () => unknown) => void;
}

/**
 * Outside a fan there is nothing to close, so the default runs the action directly.
 */
const CSFabContext = createContext<CSFabScope>({ onActionTap: (action) => void action() });

/** For an action of a `CSFab`: its tap goes through here so the fan closes first. */
export function useCSFab(): CSFabScope {
  return useContext(CSFabContext);
}

export interface CSFabProps {
  closedChild: ReactNode;
  openChild: ReactNode;
  /** The action buttons, top first. */
  actions: ReactNode[];
  openColor: string;
  closedColor: string;
}

/** A main button that fans a column of actions out above itself, the lowest first. */
export function CSFab({ closedChild, openChild, actions, openColor, closedColor }: CSFabProps) {
  const [_animationController] = useState(() => new AnimationController(FAB_RUN_MS));
  const [isOpen, setIsOpen] = useState(false);
  // The value is read during render, so the component has to render again as the controller moves.
  useListenable(_animationController);
  // Stopped, not disposed: the development double mount mounts the same fan again.
  useEffect(() => () => _animationController.stop(), [_animationController]);

  const toggle = () => {
    // Dropping taps during a run means the fan is never turned round halfway, and `isOpen` stays
    // in step with the direction of the run.
    if (_animationController.isAnimating) return;
    const next = !isOpen;
    setIsOpen(next);
    if (next) _animationController.forward();
    else _animationController.reverse();
  };

  const scope: CSFabScope = {
    onActionTap: (action) => {
      if (_animationController.isAnimating) return;
      // At rest the actions are on the page only when the fan is fully open, so flipping the flag
      // here closes it.
      setIsOpen((open) => !open);
      _animationController.reverse();
      // Started without waiting for the closing run, so a sheet can open while the fan is still
      // folding up.
      void action();
    },
  };

  const t = _animationController.value;
  const count = actions.length;
  // Depends on the value and not on `isOpen`, which is already false when closing begins. The
  // actions thus stay mounted until they have shrunk away.
  const present = t > 0;
  return (
    <CSFabContext.Provider value={scope}>
      <div
        data-testid="cs-fab-backdrop"
        aria-hidden
        style={{
          position: 'fixed',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.54)',
          opacity: isOpen ? 1 : 0,
          transition: `opacity ${BACKDROP_MS}ms linear`,
          pointerEvents: 'none',
        }}
      />
      <div
        data-testid="cs-fab"
        data-open={isOpen}
        style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
      >
        {present ? (
          <div
            data-testid="cs-fab-actions"
            style={{
              position: 'absolute',
              right: 0,
              bottom: SIZE + ACTION_GAP,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: ACTION_GAP,
            }}
          >
            {actions.map((action, index) => {
              // The list is top first but places count from the bottom. With three actions, index
              // 0 becomes place 2 and index 2 becomes place 0, which moves first.
              const value = staggerValue(t, count - 1 - index, count);
              return (
                <div
                  key={index}
                  data-testid="cs-fab-action"
                  data-value={value.toFixed(3)}
                  style={{
                    transform: `scale(${value})`,
                    transformOrigin: 'right center',
                    opacity: value,
                    pointerEvents: value > 0 ? undefined : 'none',
                  }}
                >
                  {action}
                </div>
              );
            })}
          </div>
        ) : null}
        <AnimatedButton
          borderRadiusType={BorderRadiusType.circle}
          isDisabled={false}
          height={SIZE}
          width={isOpen ? SIZE : CLOSED_WIDTH}
          color={isOpen ? openColor : closedColor}
          changeMs={SHAPE_MS}
          onTap={toggle}
          testId="check-in-button"
          label={isOpen ? 'Close' : undefined}
          child={
            <span style={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
              <span
                style={{
                  gridArea: '1 / 1',
                  opacity: isOpen ? 0 : 1,
                  transition: `opacity ${CONTENT_FADE_MS}ms ease`,
                  whiteSpace: 'nowrap',
                }}
              >
                {closedChild}
              </span>
              <span
                style={{
                  gridArea: '1 / 1',
                  opacity: isOpen ? 1 : 0,
                  transition: `opacity ${CONTENT_FADE_MS}ms ease`,
                }}
              >
                {openChild}
              </span>
            </span>
          }
        />
      </div>
    </CSFabContext.Provider>
  );
}
