/*
 * Frames a web address in a titled scaffold and hides the frame behind a cover that its first load
 * event removes.
 */
import { useState } from 'react';
import { AppBar } from './app_bar';
import { CustomScaffold } from './custom_scaffold';

/** A titled page showing one web address; white until the first page has loaded. */
export function QVWebView({ title, url }: { title: string; url: string }) {
  // Nothing sets this back to true, so a later load in the same mounted component, even for a
  // changed url, shows uncovered.
  const [cover, setCover] = useState(true);
  return (
    <CustomScaffold
      backgroundColor="#fff"
      appBar={<AppBar title={title} />}
      body={
        <div className="kv-webview">
          <iframe
            className="kv-webview__frame"
            title={title}
            src={url}
            allow="autoplay 'none'"
            referrerPolicy="no-referrer"
            onLoad={() => setCover(false)}
          />
          {cover ? <div className="kv-webview__cover" data-testid="webview-cover" /> : null}
        </div>
      }
    />
  );
}
