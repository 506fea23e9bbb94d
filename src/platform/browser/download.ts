/** Hands a text to the user as a downloaded file. */
import type { FileDownload } from '../types.ts';

export function createFileDownload(doc: Document = document): FileDownload {
  return {
    saveText(fileName, text, mimeType) {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = fileName;
      link.hidden = true;
      doc.body.append(link);
      link.click();
      link.remove();
      // Revoking at once can cut the download short in some browsers.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    },
  };
}
