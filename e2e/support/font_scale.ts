/**
 * Android's larger text (fontScale 1.3) for the web build, as an init script:
 * every font size and line height in pixels, from the style sheets and from
 * inline styles, grows by the scale before it is drawn.
 */
export function fontScaleScript(scale: number): string {
  return `(() => {
    const scale = ${scale};
    const grow = (css) => css.replace(/(font-size|line-height):\\s*([\\d.]+)px/g, (_, p, n) => p + ':' + (Number(n) * scale) + 'px');
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule, index) { return insertRule.call(this, grow(rule), index); };
    const fix = (el) => {
      if (!(el instanceof HTMLElement)) return;
      for (const prop of ['fontSize', 'lineHeight']) {
        const value = el.style[prop];
        const key = 'scaled' + prop;
        if (!value.endsWith('px') || el.dataset[key] === value) continue;
        const grown = Number.parseFloat(value) * scale + 'px';
        el.dataset[key] = grown;
        el.style[prop] = grown;
      }
    };
    new MutationObserver((changes) => {
      for (const c of changes) {
        if (c.type === 'attributes') fix(c.target);
        for (const n of c.addedNodes) {
          fix(n);
          if (n instanceof HTMLElement) n.querySelectorAll('[style]').forEach(fix);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  })();`;
}
