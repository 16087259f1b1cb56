// Runs in a page of the journeys, after axe-core: `__axeRun(context)` queues axe-core runs
// (axe-core refuses one while another goes) and resolves with the serious and critical faults;
// every dialog the page opens is checked once it has settled and reported to the journeys'
// binding `__dialogChecked(name, findings)` (findings null: it closed before it could be).
(() => {
  if (window.__axeRun !== undefined) return;

  let queue = Promise.resolve();
  window.__axeRun = (context) => {
    const run = queue.then(async () => {
      const { violations } = await window.axe.run(context);
      return violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({
          id: violation.id,
          impact: violation.impact,
          help: violation.help,
          targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
        }));
    });
    queue = run.catch(() => undefined);
    return run;
  };

  const nameOf = (dialog) => {
    const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    const heading = title ?? dialog.querySelector('[role="heading"]');
    return (heading?.textContent ?? dialog.getAttribute('aria-label') ?? '(no name)').trim();
  };

  // Settled once the dialog looks the same for two frames running: its opening animation
  // sets styles frame by frame, and a half-faded dialog would fail the contrast checks.
  const looks = (dialog) => {
    let styles = dialog.innerHTML.length.toString();
    for (const element of dialog.querySelectorAll('[style]'))
      styles += element.getAttribute('style');
    return styles;
  };
  const settled = (dialog) =>
    new Promise((resolve) => {
      const started = performance.now();
      let last = '';
      let same = 0;
      const step = () => {
        const now = looks(dialog);
        same = now === last ? same + 1 : 0;
        last = now;
        if (same >= 2 || !dialog.isConnected || performance.now() - started > 3000) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });

  const check = async (dialog) => {
    await settled(dialog);
    const name = nameOf(dialog);
    const findings = dialog.isConnected ? await window.__axeRun(dialog) : null;
    // A dialog closed before the check ends is reported unchecked (null).
    await window.__dialogChecked?.(name, dialog.isConnected ? findings : null);
  };

  const seen = new WeakSet();
  const watch = () => {
    new MutationObserver(() => {
      for (const dialog of document.querySelectorAll('[role="dialog"]')) {
        if (seen.has(dialog)) continue;
        seen.add(dialog);
        check(dialog).catch(() => undefined);
      }
    }).observe(document, { childList: true, subtree: true });
  };
  if (document.documentElement === null) document.addEventListener('DOMContentLoaded', watch);
  else watch();
})();
