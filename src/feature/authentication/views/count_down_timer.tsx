/*
 * Counts down between resends and offers the next one until the limit is reached. An interval
 * lowers a local counter and copies it into state, and state alone picks one of three views. The
 * interval id and the newest callbacks sit in refs, where they outlast a render.
 */
import { useEffect, useRef, useState } from 'react';
import { clock } from '@/platform/clock';
import { argb } from '@/ubrik/utils/color';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/**
 * The resend countdown: "Retry in N s" from `seconds` down to 0, then a tappable "Retry" that
 * resends and starts again, until `retryLimit` resends have been made.
 */
export function CountDownTimer({
  retryLimit,
  seconds,
  onRetryLimitReached,
  onResend,
}: {
  retryLimit: number;
  seconds: number;
  onRetryLimitReached: () => void;
  onResend: () => void;
}) {
  const [secondsLeft, setSecondsLeft] = useState(seconds);
  const [retryCount, setRetryCount] = useState(0);
  const timer = useRef<number | undefined>(undefined);
  const latest = useRef({ onRetryLimitReached, onResend, retryLimit });
  // Renewed on each render, so that a retry reaches the callbacks and limit passed last.
  latest.current = { onRetryLimitReached, onResend, retryLimit };

  const stopTimer = () => {
    if (timer.current !== undefined) clock().clearInterval(timer.current);
    timer.current = undefined;
  };

  const startResendTimer = (count: number) => {
    stopTimer();
    // With a limit of 3, counts 1 and 2 start a new countdown and count 3 reports the limit
    // instead.
    if (count >= latest.current.retryLimit) {
      latest.current.onRetryLimitReached();
      return;
    }
    let left = seconds;
    timer.current = clock().setInterval(() => {
      left -= 1;
      setSecondsLeft(left);
      // Zero stays visible for a full second: from 120, tick 120 shows 0 and tick 121 gives -1,
      // which brings up "Retry".
      if (left < 0) stopTimer();
    }, 1000);
  };

  useEffect(() => {
    startResendTimer(0);
    return stopTimer;
    // Started once per visit of the page; each start counts from the beginning.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    // Kept in a local, because `retryCount` does not change within this call.
    const count = retryCount + 1;
    setRetryCount(count);
    setSecondsLeft(seconds);
    // Comes before the limit check in `startResendTimer`, so the last allowed retry still sends.
    latest.current.onResend();
    startResendTimer(count);
  };

  if (retryCount >= retryLimit) {
    return (
      <span data-testid="retry-limit" style={{ ...kitText.bodySmall, color: argb(0xfff44336) }}>
        You have reached maximum number of retry
      </span>
    );
  }
  if (secondsLeft < 0) {
    return (
      <button
        type="button"
        data-testid="retry"
        onClick={retry}
        style={{
          ...kitText.bodyMedium,
          fontWeight: 600,
          color: kitColors.accent,
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        Retry
      </button>
    );
  }
  return (
    <span
      data-testid="retry-countdown"
      style={{ ...kitText.bodyMedium, fontWeight: 600, color: kitColors.titleText }}
    >
      {`Retry in ${secondsLeft} s`}
    </span>
  );
}
