import { useState } from 'react';
import { AppThemeStyle } from './app_theme_style';
import { kitColors, kitFont } from '@/ubrik/utils/kit_theme';

/**
 * Shown in place of the app when start-up cannot go on: the local store did not open (with a
 * retry), or a deployment setting is missing (no retry: the build must be fixed).
 */
export function StartUpErrorScreen({ reason, onRetry }: { reason: string; onRetry?: () => void }) {
  // An attempt may take up to the open's time limit: the button says so meanwhile.
  const [retrying, setRetrying] = useState(false);
  return (
    <main
      data-testid="start-up-error"
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        boxSizing: 'border-box',
        background: kitColors.scaffoldBackground,
        fontFamily: kitFont,
        textAlign: 'center',
      }}
    >
      <AppThemeStyle />
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: kitColors.titleText }}>
        Kovra could not start
      </h1>
      <p
        data-testid="start-up-error-reason"
        style={{ margin: 0, fontSize: 15, color: kitColors.bodyText, whiteSpace: 'pre-line' }}
      >
        {reason}
      </p>
      {onRetry && (
        <button
          type="button"
          disabled={retrying}
          onClick={() => {
            setRetrying(true);
            onRetry();
          }}
          style={{
            marginTop: 8,
            border: 'none',
            borderRadius: 24,
            height: 48,
            padding: '0 36px',
            background: kitColors.accent,
            color: kitColors.white,
            fontFamily: kitFont,
            fontSize: 16,
            fontWeight: 600,
            opacity: retrying ? 0.6 : 1,
          }}
        >
          {retrying ? 'Retrying…' : 'Retry'}
        </button>
      )}
    </main>
  );
}
