import { createElement, useEffect } from 'react';

import { PageLoadView, usePageLoad } from './pageLoad';

export type PageViewProps = { url: string; title: string };

// The backend's pages are plain documents: no scripts, forms or pop-ups, and no top-level
// navigation except to mail and phone links, so nothing inside the frame can act on the app or replace it.
const FRAME_SANDBOX = 'allow-same-origin allow-top-navigation-to-custom-protocols';

const frameStyle = { border: 'none', flexGrow: 1, width: '100%', height: '100%' };

// Whether the backend answers at all. A frame cannot tell: it shows the browser's own error page and
// reports it loaded. So a bare request goes along (a HEAD, whose answer is not read and carries
// no page), which fails only when no answer comes.
function backendAnswers(url: string): Promise<boolean> {
  return fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).then(
    () => true,
    () => false,
  );
}

// One page of the backend, with its loading indicator until the first load has finished; a page
// that cannot come (the backend is not reached) says so, with a way to try again.
export function PageView({ url, title }: PageViewProps) {
  const load = usePageLoad();
  const { attempt, fail } = load;
  useEffect(() => {
    let current = true;
    void backendAnswers(url).then((answered) => {
      if (current && !answered) fail();
    });
    return () => {
      current = false;
    };
  }, [url, attempt, fail]);

  return (
    <PageLoadView load={load}>
      {createElement('iframe', {
        key: attempt,
        src: url,
        title,
        sandbox: FRAME_SANDBOX,
        style: frameStyle,
        onLoad: load.loaded,
      })}
    </PageLoadView>
  );
}
