/** A remote document (a report) in a full-screen layer with a back arrow, drawn by the document view. */
import { html, render } from 'lit';
import type { DocumentViewer } from '../types.ts';
import type { OverlayHost } from './layers.ts';
import type { DocumentShower, DocumentView, DocumentViewOptions } from './document-view.ts';

/** The document view, loaded with the first document so that the start of the app does not carry it. */
export function lazyDocumentShower(options: DocumentViewOptions): DocumentShower {
  return (target, url) => {
    let shown: DocumentView | undefined;
    let closed = false;
    import('./document-view.ts').then(
      (module) => {
        if (!closed) shown = module.showDocument(target, url, options);
      },
      () => {
        if (!closed) target.textContent = '文档加载失败';
      },
    );
    return {
      close() {
        closed = true;
        shown?.close();
      },
    };
  };
}

export function createDocumentViewer(overlays: OverlayHost, showDocument: DocumentShower): DocumentViewer {
  return {
    open(url) {
      const overlay = overlays.open({ className: 'trv-document-layer', onDismiss: () => close() });
      overlay.element.setAttribute('aria-label', '文档');
      const body = document.createElement('div');
      body.className = 'trv-document-body';
      const shown = showDocument(body, url);
      const close = () => {
        shown.close();
        overlay.close();
      };
      render(
        html`<header class="hd">
            <button type="button" class="hd-back" aria-label="返回" @click=${close}></button>
          </header>
          ${body}`,
        overlay.element,
      );
      overlays.focus(overlay);
    },
  };
}
