import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { onScreen } from './steps';

// The parts of a page in a language other than the one their element says (its own `lang` or its
// nearest ancestor's): texts, and the names, hints and placeholders of controls, as shown now.

export interface LanguageSlip {
  /** What says the words: "text", or the attribute. */
  where: string;
  words: string;
  /** The language of the words ("mixed" for both in one text), and the one their element says. */
  language: string;
  said: string;
}

// Kept as text: the page gets it as written, untouched by the TypeScript compiler.
const FIND_SLIPS = `(() => {
  const arabic = /[\\u0600-\\u06FF\\u0750-\\u077F\\u08A0-\\u08FF\\uFB50-\\uFDFF\\uFE70-\\uFEFF]/;
  const latin = /[A-Za-z\\u00C0-\\u024F]/;
  const isolates = /[\\u2066-\\u2069]/g;
  const slips = [];
  const languageOf = (words) => (arabic.test(words) ? (latin.test(words) ? 'mixed' : 'ar') : latin.test(words) ? 'en' : null);
  const shown = (element) =>
    element.closest('[inert], [aria-hidden="true"]') === null &&
    element.checkVisibility({ visibilityProperty: true }) &&
    element.getClientRects().length > 0;
  const check = (element, where, words) => {
    const language = languageOf(words);
    if (!language) return;
    const said = (element.closest('[lang]') && element.closest('[lang]').getAttribute('lang')) || '';
    if (language !== said) slips.push({ where, words: words.slice(0, 80), language, said, element: element.outerHTML.slice(0, 200) });
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const words = (node.textContent || '').replace(isolates, '').trim();
    if (!element || !words || element.closest('script, style, [data-live-region]') || !shown(element)) continue;
    check(element, 'text', words);
  }
  for (const element of Array.from(document.body.querySelectorAll('[aria-label], [placeholder], [alt]'))) {
    if (!shown(element)) continue;
    for (const attribute of ['aria-label', 'placeholder', 'alt']) {
      const words = element.getAttribute(attribute);
      if (words) check(element, attribute, words.replace(isolates, ''));
    }
  }
  return slips;
})()`;

export async function languageSlips(page: Page): Promise<LanguageSlip[]> {
  return page.evaluate(FIND_SLIPS) as Promise<LanguageSlip[]>;
}

// The characters of a text are drawn left to right, each to the right of the one before it
// (the browser's own bidi order, read from where it draws them).
export async function expectDrawnInOrder(scope: Locator, text: string, what: string): Promise<void> {
  const element = onScreen(scope.getByText(text, { exact: false })).first();
  await element.waitFor({ state: 'visible' });
  // (No named functions in here: the page gets this code as compiled, without its helpers.)
  const lefts = await element.evaluate((node, wanted) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let current = walker.nextNode(); current; current = walker.nextNode()) {
      const data = current.textContent ?? '';
      const at = data.indexOf(wanted);
      if (at < 0) continue;
      const xs: number[] = [];
      for (let index = 0; index < wanted.length; index += 1) {
        if (wanted[index] === ' ') continue;
        const range = document.createRange();
        range.setStart(current, at + index);
        range.setEnd(current, at + index + 1);
        xs.push(range.getBoundingClientRect().left);
      }
      return xs;
    }
    return [];
  }, text);
  assert.ok(lefts.length > 0, `${what}: "${text}" is not drawn`);
  const sorted = [...lefts].sort((a, b) => a - b);
  assert.deepEqual(lefts, sorted, `${what}: "${text}" is drawn out of its order (${lefts.map((x) => x.toFixed(0)).join(', ')})`);
}
