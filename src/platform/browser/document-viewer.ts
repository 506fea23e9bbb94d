/** A remote document (a report PDF) in a full-screen layer, shown by the browser's own viewer. */
import { html, render } from 'lit';
import type { DocumentViewer } from '../types.ts';
import type { OverlayHost } from './layers.ts';
import { remoteAddress } from './windows.ts';

export function createDocumentViewer(overlays: OverlayHost): DocumentViewer {
  return {
    open(url) {
      const address = remoteAddress(url);
      if (!address) {
        console.warn('refused to show a document that is not http(s)');
        return;
      }
      const overlay = overlays.open({ className: 'trv-document-layer', onDismiss: () => overlay.close() });
      overlay.element.setAttribute('aria-label', '文档');
      // No sandbox here: a sandboxed frame does not get the browser's PDF viewer.
      render(
        html`<header class="hd">
            <button type="button" class="hd-back" aria-label="返回" @click=${() => overlay.close()}></button>
          </header>
          <iframe
            class="trv-document"
            src=${address.href}
            referrerpolicy="no-referrer"
            title="文档"
          ></iframe>`,
        overlay.element,
      );
      overlays.focus(overlay);
    },
  };
}
