/**
 * The PDF renderer: pdf.js, loaded with the first document. Its worker, character maps, fonts
 * and decoders come from the app's own origin, so it runs under a policy that allows no other.
 * The legacy build: it also runs in the older webviews phones still carry.
 */
import { AnnotationMode, getDocument, GlobalWorkerOptions, version } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { PdfDocument, PdfPage, PdfRenderer } from './document-view.ts';

GlobalWorkerOptions.workerSrc = workerUrl;

// Put there by the build (scripts/pdfjs-assets.ts).
const assets = new URL(`${import.meta.env.BASE_URL}pdfjs-${version}/`, location.href).href;

export const pdfRenderer: PdfRenderer = {
  async open(data) {
    const task = getDocument({
      data,
      // Code is never made from a document's content (and the policy allows no eval).
      isEvalSupported: false,
      enableXfa: false,
      cMapUrl: `${assets}cmaps/`,
      cMapPacked: true,
      standardFontDataUrl: `${assets}standard_fonts/`,
      wasmUrl: `${assets}wasm/`,
      iccUrl: `${assets}iccs/`,
    });
    const pdf = await task.promise.catch(async (error: unknown) => {
      await task.destroy();
      throw error;
    });
    const opened: PdfDocument = {
      pageCount: pdf.numPages,
      async page(number) {
        const page = await pdf.getPage(number);
        const { width, height } = page.getViewport({ scale: 1 });
        const drawn: PdfPage = {
          width,
          height,
          draw(canvas, scale) {
            const viewport = page.getViewport({ scale });
            canvas.width = Math.max(1, Math.floor(viewport.width));
            canvas.height = Math.max(1, Math.floor(viewport.height));
            // Only appearances are painted: links and form fields stay inert pictures.
            const render = page.render({ canvas, viewport, annotationMode: AnnotationMode.ENABLE });
            return { done: render.promise, cancel: () => render.cancel() };
          },
        };
        return drawn;
      },
      close: () => void task.destroy(),
    };
    return opened;
  },
};
