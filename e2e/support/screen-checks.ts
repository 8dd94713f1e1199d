import type { Page } from '@playwright/test';

/** The controls a finger can reach on the screen as it is now; while an overlay is open, its own. */
const controls = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  '[role="button"]',
  'ion-button',
  'ion-back-button',
  'ion-item[button]',
].join(',');

/**
 * The controls that overlap another, or whose centre another element covers: a tap there would
 * land on that one. Only controls whose centre is in the window count; links in running text are
 * left out.
 */
export function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const overlays = 'ion-modal, ion-popover, ion-action-sheet';
    const openOverlay = [...document.querySelectorAll(overlays)].find(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    const describe = (element: Element) =>
      `${element.localName}.${[...element.classList].slice(0, 2).join('.')} "${(
        element.getAttribute('aria-label') ??
        element.textContent ??
        ''
      )
        .trim()
        .slice(0, 30)}"`;
    const shown = [...document.querySelectorAll(selector)]
      .filter((element) => !element.matches('p a, li a, td a'))
      .filter((element) => !element.parentElement?.closest('ion-button, ion-back-button, ion-item'))
      .filter((element) => !openOverlay || openOverlay.contains(element))
      .filter((element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
    return shown.flatMap((element) => {
      const box = element.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (box.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
        return [];
      }
      const overlapping = shown
        .filter(
          (other) => other !== element && !other.contains(element) && !element.contains(other),
        )
        .filter((other) => {
          // Another control's box over this one's centre, whichever of the two is drawn on top.
          const them = other.getBoundingClientRect();
          return x > them.left && x < them.right && y > them.top && y < them.bottom;
        });
      if (overlapping.length > 0) {
        return overlapping.map((other) => `${describe(element)} under ${describe(other)}`);
      }
      const hit = document.elementFromPoint(x, y);
      // A toast passes by itself within seconds; what it covers meanwhile is not lost.
      if (hit?.closest('ion-toast')) {
        return [];
      }
      const lands = !!hit && (hit === element || element.contains(hit) || hit.contains(element));
      return lands ? [] : [`${describe(element)} under ${hit ? describe(hit) : 'nothing'}`];
    });
  }, controls);
}

/**
 * Texts wider than their box, other than those cut with an ellipsis by design, and texts that run
 * past the window's edge: each would show cut or over its neighbour.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ownText = (element: Element) =>
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
    return [...document.querySelectorAll('body *')]
      .filter((element) => ownText(element))
      .filter((element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      )
      .filter(
        (element) => !element.closest('.overlay-hidden, .ion-page-hidden, [aria-hidden="true"]'),
      )
      .flatMap((element) => {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        // Texts for screen readers only are clipped to a pixel on purpose.
        const visuallyHidden = box.width <= 1 || box.height <= 1;
        if (visuallyHidden || style.textOverflow === 'ellipsis') {
          return [];
        }
        const text = (element.textContent ?? '').trim().slice(0, 30);
        // An inline box has no width of its own to overflow; it can still run off the window.
        const wider = style.display !== 'inline' && element.scrollWidth > element.clientWidth + 1;
        const outside = box.right > innerWidth + 1 || box.left < -1;
        return wider || outside
          ? [
              `${element.localName}.${element.className} "${text}" ${element.scrollWidth}>${element.clientWidth}`,
            ]
          : [];
      });
  });
}

/** WCAG's contrast ratio of two colours given as rgb() or rgba() texts; alpha is laid over `under`. */
function contrastScript() {
  const parse = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r, g, b]: number[]) => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
  };
  const over = (top: number[], alpha: number, under: number[]) =>
    [0, 1, 2].map((i) => top[i]! * alpha + under[i]! * (1 - alpha));
  const ratio = (a: number[], b: number[]) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  };
  return { parse, over, ratio };
}

/**
 * The player's controls and slider against the player block's background: each control's icon
 * and label (disabled ones too), the slider's played and unplayed parts and its knob.
 */
export function playerControlContrasts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(`(() => {
    const { parse, over, ratio } = (${contrastScript.toString()})();
    const root = [...document.querySelectorAll('page-workout')].at(-1);
    const block = root?.querySelector('.player-block');
    if (!block) {
      return {};
    }
    const background = parse(getComputedStyle(block).backgroundColor);
    const found = {};
    for (const control of block.querySelectorAll('.controls .control:not(.play-pause-button)')) {
      const style = getComputedStyle(control);
      const colour = parse(style.color);
      found[control.classList[1]] = ratio(over(colour, Number(style.opacity), background), background);
    }
    const slider = block.querySelector('.progress-slider');
    if (slider) {
      const style = getComputedStyle(slider);
      const colourOf = (name) => {
        const probe = document.createElement('span');
        probe.style.color = style.getPropertyValue(name);
        block.append(probe);
        const colour = parse(getComputedStyle(probe).color);
        probe.remove();
        return colour;
      };
      found['slider rest'] = ratio(colourOf('--movesta-control-rest'), background);
      found['slider played'] = ratio(colourOf('--ion-color-primary-shade'), background);
    }
    return found;
  })()`);
}

/**
 * Records, from before the app loads, every animation and transition that starts: what it moves
 * and for how long. Spinners, which turn for as long as they show, are left out.
 */
export async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { movestaMotion: seen });
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const animation = animate.call(this, keyframes, options);
      const timing = animation.effect?.getComputedTiming();
      const duration = Number(timing?.duration ?? 0);
      if (timing?.iterations !== Infinity && duration > 100) {
        seen.push(`${this.localName}.${this.className} ${duration} ms`);
      }
      return animation;
    };
    document.addEventListener('transitionrun', (event) => {
      const target = event.target as Element;
      const duration = parseFloat(getComputedStyle(target).transitionDuration) * 1000;
      if (duration > 100) {
        seen.push(`${target.localName}.${target.className} ${event.propertyName} ${duration} ms`);
      }
    });
    document.addEventListener('animationstart', (event) => {
      const target = event.target as Element;
      const style = getComputedStyle(target);
      const duration = parseFloat(style.animationDuration) * 1000;
      if (style.animationIterationCount !== 'infinite' && duration > 100) {
        seen.push(`${target.localName}.${target.className} ${event.animationName} ${duration} ms`);
      }
    });
  });
}

/** The animations and transitions of more than 100 ms that have started since the page loaded. */
export function motionSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { movestaMotion: string[] }).movestaMotion);
}
