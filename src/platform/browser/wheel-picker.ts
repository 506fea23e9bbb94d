/**
 * The wheel picker: a bottom sheet with one to three linked wheels that snap to a row, driven by
 * touch, by tapping a row, or by the keyboard (Tab between wheels, arrows to turn, Enter, Escape).
 */
import { html, render } from 'lit';
import type { WheelPicker, WheelPickerOptions, WheelPickerResult } from '../types.ts';
import type { OverlayHost } from './layers.ts';
import { CANCEL_TEXT, OK_TEXT } from './notices.ts';
import { choiceOf, linkWheels, turnWheel, type WheelState } from './wheels.ts';

/**
 * Position p stands at a `scrollTop` of p * 40, and reading a position divides by the same number.
 * The rows get no inline height here, so the stylesheet has to agree with this value.
 */
export const ROW_PX = 40;
/**
 * How long a wheel must go without a scroll event before its position is read.
 */
const SETTLE_MS = 120;

/**
 * Keeps the count between 3 and 9 and makes it odd, so that one row lies exactly in the middle:
 * nothing gives 5, 2 gives 3, 4 gives 5, 12 gives 9.
 */
function visibleRows(rows: number | undefined): number {
  const n = Math.min(9, Math.max(3, Math.floor(rows ?? 5)));
  return n % 2 === 1 ? n : n + 1;
}

export function createWheelPicker(overlays: OverlayHost): WheelPicker {
  return {
    // Resolves with the choice on OK or Enter, and with undefined when the sheet is cancelled,
    // dismissed or its backdrop is clicked.
    open(options: WheelPickerOptions): Promise<WheelPickerResult | undefined> {
      return new Promise((resolve) => {
        const rows = visibleRows(options.rows);
        // Empty space above the first row and below the last, so that those can reach the middle
        // too. Five rows give (5 - 1) / 2 * 40 = 80 px, and the mark sits at the same offset.
        const pad = ((rows - 1) / 2) * ROW_PX;
        let state: WheelState = linkWheels(options.data, options.levels, options.positions);
        // One timer per wheel, because two wheels can be turning at once and must not cancel each
        // other's reading.
        const settle = new Map<number, ReturnType<typeof setTimeout>>();

        const finish = (result: WheelPickerResult | undefined) => {
          // A timer left running would call `choose` and draw into a sheet that is already closed.
          for (const timer of settle.values()) clearTimeout(timer);
          overlay.close();
          resolve(result);
        };
        const ok = () => finish(choiceOf(state));
        const cancel = () => finish(undefined);
        const overlay = overlays.open({ className: 'trv-sheet-layer', onDismiss: cancel, onEnter: ok });
        overlay.element.setAttribute('aria-label', options.title?.trim() || options.label || '选择');

        const wheels = () => [...overlay.element.querySelectorAll<HTMLElement>('.trv-wheel')];
        /** Scrolls wheels to their positions: `from` and after (the ones whose entries may have changed). */
        const align = (from: number) => {
          wheels().forEach((wheel, i) => {
            // Setting `scrollTop` fires a scroll event, which comes back through `onScroll`. The
            // position read there then equals the one in `state`, so the round ends.
            if (i >= from) wheel.scrollTop = (state.positions[i] ?? 0) * ROW_PX;
          });
        };
        // `scrollSelf` is true for a tap or an arrow key, where the wheel itself still has to
        // move. After a scroll by hand it is false, and only the wheels behind it are lined up.
        const choose = (wheel: number, position: number, scrollSelf: boolean) => {
          const next = turnWheel(options.data, options.levels, state, wheel, position);
          const changed =
            next.positions.some((p, i) => p !== state.positions[i]) ||
            next.columns.some((c, i) => c !== state.columns[i]);
          state = next;
          // Drawn before `align`, since the browser limits `scrollTop` to the height of the rows
          // that are there.
          if (changed) draw();
          align(scrollSelf ? wheel : wheel + 1);
        };
        // Takes the element as an argument because the event's `currentTarget` is no longer set
        // when the timer runs.
        const onScroll = (wheel: number, element: HTMLElement) => {
          clearTimeout(settle.get(wheel));
          settle.set(
            wheel,
            setTimeout(() => {
              // Takes the nearest row: a `scrollTop` of 95 is 2.375 rows and gives position 2.
              const position = Math.round(element.scrollTop / ROW_PX);
              if (position !== state.positions[wheel]) choose(wheel, position, false);
            }, SETTLE_MS),
          );
        };
        const onKey = (wheel: number, event: KeyboardEvent) => {
          const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
          if (!step) return;
          // Stops the browser from scrolling the wheel by its own step as well. Other keys
          // returned above and keep their usual effect.
          event.preventDefault();
          // May be one past either end; `turnWheel` limits it, so Up on row 0 asks for -1 and
          // stays at 0.
          choose(wheel, (state.positions[wheel] ?? 0) + step, true);
        };

        const draw = () =>
          render(
            html`<div class="trv-backdrop" @click=${cancel}></div>
              <div class="trv-sheet trv-picker">
                <div class="trv-picker-bar">
                  <button type="button" class="trv-picker-cancel" @click=${cancel}>
                    ${options.cancelText ?? CANCEL_TEXT}
                  </button>
                  <div class="trv-picker-title">${options.title ?? ''}</div>
                  <button type="button" class="trv-picker-ok" @click=${ok}>
                    ${options.okText ?? OK_TEXT}
                  </button>
                </div>
                <div class="trv-wheels" style="height:${rows * ROW_PX}px">
                  ${state.columns.map(
                    (entries, wheel) =>
                      html`<div
                        class="trv-wheel"
                        role="listbox"
                        tabindex="0"
                        aria-label=${options.wheelNames?.[wheel] ?? `${options.title ?? ''} ${wheel + 1}`}
                        style="padding:${pad}px 0"
                        @scroll=${(event: Event) => onScroll(wheel, event.currentTarget as HTMLElement)}
                        @keydown=${(event: KeyboardEvent) => onKey(wheel, event)}
                      >
                        ${entries.map(
                          (entry, i) =>
                            html`<div
                              class="trv-wheel-row"
                              role="option"
                              aria-selected=${i === state.positions[wheel] ? 'true' : 'false'}
                              @click=${() => choose(wheel, i, true)}
                            >
                              ${entry.name}
                            </div>`,
                        )}
                      </div>`,
                  )}
                  <div class="trv-wheel-mark" style="top:${pad}px"></div>
                </div>
              </div>`,
            overlay.element,
          );

        draw();
        // The sheet opens at the preset positions. The rows have to exist by now, and the focus
        // goes to the first wheel afterwards so that the arrows work at once.
        align(0);
        overlays.focus(overlay, overlay.element.querySelector<HTMLElement>('.trv-wheel'));
      });
    },
  };
}
