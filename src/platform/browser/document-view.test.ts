/*
 * Exercises the document view through the DOM, with the network and the PDF renderer replaced by
 * fakes that record their calls. A test mounts a view on a target element, lets the pending work
 * run, then reads back a short description of what is shown, or the buttons, page number and page
 * width. The recorded addresses, opened bytes, drawings and closed documents also prove what did
 * not happen, such as a refused address being fetched. Waiting matters: pages appear only after
 * download, renderer load, open, page read and drawing have each resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../testing.ts';
import { DOCUMENT_TEXT, isPdf, showDocument, type PdfDocument, type PdfRenderer } from './document-view.ts';

const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF\n');
const HTML = new TextEncoder().encode('<!doctype html><script>parent.localStorage</script>');
const DOCX = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]);

/**
 * Bytes become a successful body, a number becomes the response status, 'refused' rejects at once
 * like a network or CORS failure, and 'stall' stays pending until the request is aborted.
 */
type Answer = Uint8Array | number | 'refused' | 'stall';

/** A fetch that answers each address as told and records what it was asked. */
function fakeFetch(answers: Record<string, Answer>) {
  const asked: string[] = [];
  const fetcher = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    asked.push(url);
    // Looked up on every call, so a test can change an answer between attempts. The key must equal
    // the normalised href that the view requests; an address not listed answers 404.
    const answer = answers[url] ?? 404;
    if (answer === 'refused') throw new TypeError('Failed to fetch');
    // Settles only through the abort signal, so a stalled test depends on the view's idle timer or
    // its close to end the request.
    if (answer === 'stall')
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    if (typeof answer === 'number') return new Response('no', { status: answer });
    return new Response(answer.slice());
  }) as typeof fetch;
  return { fetcher, asked };
}

/** A renderer whose documents have `pages` pages of 600×800 and record every drawing. */
function fakeRenderer(pages = 1, fails = false) {
  const opened: Uint8Array[] = [];
  const drawings: { page: number; scale: number }[] = [];
  const closed: PdfDocument[] = [];
  const renderer: PdfRenderer = {
    async open(data) {
      // Recorded before the possible failure, so a test can tell a renderer that rejected the
      // bytes from one that was never called.
      opened.push(data);
      if (fails) throw new Error('Invalid PDF structure');
      const pdf: PdfDocument = {
        pageCount: pages,
        page: async (number) => ({
          width: 600,
          height: 800,
          draw(canvas, scale) {
            drawings.push({ page: number, scale });
            canvas.width = 600 * scale;
            // Already resolved, yet the view swaps the canvas in from a promise callback, so it is
            // in the page only after a later turn.
            return { done: Promise.resolve(), cancel: () => undefined };
          },
        }),
        close: () => void closed.push(pdf),
      };
      return pdf;
    },
  };
  return { renderer, opened, drawings, closed };
}

/**
 * The default renderer is created anew for each call, so two views in one test do not share
 * records.
 */
function setup(url: string, answers: Record<string, Answer>, renderer = fakeRenderer()) {
  const target = document.createElement('div');
  document.body.append(target);
  const { fetcher, asked } = fakeFetch(answers);
  const view = showDocument(target, url, {
    idleTimeoutMs: 30_000,
    fetch: fetcher,
    loadRenderer: async () => renderer.renderer,
  });
  return { target, view, asked, ...renderer };
}

/** What the user is shown, in short. */
function outcome(target: HTMLElement): string {
  // A canvas joins its page box only once its drawing is done, so 'pages' means painted, not
  // merely opened. An opened document with no canvas yet gives 'nothing'.
  const frame = target.querySelector('iframe');
  if (frame) return `frame sandbox="${frame.getAttribute('sandbox')}"`;
  if (target.querySelector('.trv-doc-page canvas')) return 'pages';
  const note = target.querySelector('.trv-doc-note');
  // The failure template puts line breaks and indentation between its parts; collapsing them gives
  // one comparable line.
  return note?.textContent?.replace(/\s+/g, ' ').trim() ?? 'nothing';
}

const settle = async () => {
  // One flush is not relied on, because each stage of loading starts only when the one before it
  // has resolved.
  for (let i = 0; i < 4; i++) await flush();
};

afterEach(() => {
  // Without this, the fake clock of the stalled download test would carry over into the tests
  // after it.
  vi.useRealTimers();
  document.body.replaceChildren();
});

const own = location.origin;

describe('report documents', () => {
  it.each([
    ['a PDF on the app origin', 'pages', `${own}/host/reports/1.pdf`, PDF],
    ['a PDF on the file host (CORS)', 'pages', 'https://files.example/r%201.pdf', PDF],
    [
      'a PDF on another host without CORS',
      '文档加载失败 重试 在浏览器中打开',
      'https://elsewhere.example/r.pdf',
      'refused',
    ],
    ['a missing document', '文档加载失败 重试 在浏览器中打开', 'https://files.example/gone.pdf', 404],
    ['a page of the app origin', 'frame sandbox="allow-downloads"', `${own}/steal.html`, HTML],
    ['a Word file on the file host', 'frame sandbox="allow-downloads"', 'https://files.example/r.docx', DOCX],
    ['javascript:', DOCUMENT_TEXT.refused, 'javascript:alert(localStorage.token)', PDF],
    ['data:', DOCUMENT_TEXT.refused, 'data:application/pdf;base64,JVBERi0xLjQK', PDF],
    ['a relative address', DOCUMENT_TEXT.refused, 'reports/1.pdf', PDF],
  ] as const)('%s shows %s', async (_, shown, url, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The refused rows are given a PDF answer too, so an empty list of requests shows that the
    // address itself was turned down, not that the download failed.
    const { target, asked, opened } = setup(url, { [url]: answer });
    await settle();
    expect(outcome(target)).toBe(shown);
    // Only a PDF reaches the renderer; a refused address is never even fetched.
    expect(opened.length).toBe(shown === 'pages' ? 1 : 0);
    if (shown === DOCUMENT_TEXT.refused) expect(asked).toEqual([]);
  });

  it('offers the browser only for another origin, in a tab that cannot reach the app', async () => {
    const foreign = setup('https://elsewhere.example/r.pdf', {});
    const mine = setup(`${own}/r.pdf`, {});
    await settle();
    const link = foreign.target.querySelector('a')!;
    expect([link.href, link.target, link.rel]).toEqual([
      'https://elsewhere.example/r.pdf',
      '_blank',
      'noopener noreferrer',
    ]);
    expect(outcome(mine.target)).toBe('文档加载失败 重试');
  });

  it('reports a PDF the renderer cannot read as failed, not as drawn', async () => {
    // The bytes carry a valid header and pass isPdf, so the failure can come only from the
    // renderer.
    const { target, opened } = setup(
      `${own}/broken.pdf`,
      { [`${own}/broken.pdf`]: PDF },
      fakeRenderer(1, true),
    );
    await settle();
    expect(opened.length).toBe(1);
    expect(outcome(target)).toBe('文档加载失败 重试');
  });

  it('tries again from the failure and then draws', async () => {
    const url = `${own}/r.pdf`;
    const answers: Record<string, Answer> = { [url]: 503 };
    const renderer = fakeRenderer();
    const target = document.createElement('div');
    const { fetcher, asked } = fakeFetch(answers);
    showDocument(target, url, {
      idleTimeoutMs: 30_000,
      fetch: fetcher,
      loadRenderer: async () => renderer.renderer,
    });
    await settle();
    answers[url] = PDF;
    target.querySelector<HTMLButtonElement>('.trv-doc-retry')!.click();
    // No settling is needed here: the click runs the load synchronously up to its first await, and
    // the loading note is rendered before that.
    expect(outcome(target)).toContain(DOCUMENT_TEXT.loading);
    await settle();
    expect(asked).toEqual([url, url]);
    expect(outcome(target)).toBe('pages');
  });

  it('ends a download that stalls in a failure, not a spinner for ever', async () => {
    // Must come before setup, which starts the 30,000 ms idle timer at once. No byte arrives to
    // restart it, so the view still loads at 29,000 and fails at 30,000.
    vi.useFakeTimers();
    const { target } = setup(`${own}/slow.pdf`, { [`${own}/slow.pdf`]: 'stall' });
    await vi.advanceTimersByTimeAsync(29_000);
    expect(outcome(target)).toContain(DOCUMENT_TEXT.loading);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(outcome(target)).toBe('文档加载失败 重试');
  });

  it('closing ends the download or the open document, and nothing draws after', async () => {
    const loading = setup(`${own}/slow.pdf`, { [`${own}/slow.pdf`]: 'stall' });
    // The abort rejects the download, but the view is already marked closed, so its error path
    // renders no failure note.
    loading.view.close();
    await settle();
    expect(loading.target.innerHTML).toBe('');

    const shown = setup(`${own}/r.pdf`, { [`${own}/r.pdf`]: PDF });
    await settle();
    shown.view.close();
    expect(shown.closed.length).toBe(1);
    expect(shown.target.innerHTML).toBe('');
  });
});

describe('pages', () => {
  const open = async (pages: number) => {
    const shown = setup(`${own}/r.pdf`, { [`${own}/r.pdf`]: PDF }, fakeRenderer(pages));
    await settle();
    // Paging buttons are found by their text, zoom buttons by their aria-label, since their text
    // is only a sign.
    const button = (name: string) =>
      [...shown.target.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
      )!;
    const number = () => shown.target.querySelector('.trv-doc-number')!.textContent;
    return { ...shown, button, number };
  };

  it('shows the page number and pages back and forth, within the document', async () => {
    const { button, number } = await open(3);
    expect(number()).toBe('1 / 3');
    expect(button('上一页').disabled).toBe(true);
    button('下一页').click();
    // Lets the scheduled update run, which can recompute the current page from the scroll
    // position; the number set by the click must survive it.
    await settle();
    expect(number()).toBe('2 / 3');
    button('下一页').click();
    await settle();
    expect([number(), button('下一页').disabled]).toEqual(['3 / 3', true]);
  });

  it('zooms in and out with the buttons, between the limits, and draws again at the new scale', async () => {
    const { button, drawings, target } = await open(1);
    const width = () => target.querySelector<HTMLElement>('.trv-doc-page')!.style.width;
    const before = width();
    expect(button('缩小').disabled).toBe(true);
    button('放大').click();
    await settle();
    // Where the scroller has no width, the scale is the zoom itself, so a 600-wide page goes from
    // 600px to 750px.
    expect(parseFloat(width())).toBeCloseTo(parseFloat(before) * 1.25);
    expect(drawings.at(-1)!.scale).toBeGreaterThan(drawings[0]!.scale);
    // Seven more steps reach the limit: 1.25 to the seventh power is about 4.77, and the eighth
    // step is clamped to 5. Clicks after that land on a disabled button and do nothing.
    for (let i = 0; i < 12; i++) button('放大').click();
    expect(button('放大').disabled).toBe(true);
    for (let i = 0; i < 12; i++) button('缩小').click();
    // Eight steps down from 5 give 4, 3.2, 2.56 and so on to 1.048576, then clamp to 1, so the
    // width matches the first one exactly.
    expect([width(), button('缩小').disabled]).toEqual([before, true]);
  });
});

describe('isPdf', () => {
  // The header may start no later than offset 1024. The junk row has it at 15; the padded row has
  // 1080 spaces and a 6-character tag before it, so it starts at 1086. Input shorter than the five
  // header bytes never enters the search loop.
  it.each([
    ['%PDF-1.7', true],
    ['\r\n junk before %PDF-1.4', true],
    ['<html>%PDF- too late'.padStart(1100, ' '), false],
    ['%PDF', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isPdf(new TextEncoder().encode(text))).toBe(expected);
  });
});
