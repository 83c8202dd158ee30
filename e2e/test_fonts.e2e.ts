// The browser tests measure text: the browser must draw it with the fonts of e2e/fonts/ alone,
// whatever else the machine has installed.
import { acceptConsentBeforeStart } from './helpers/consent';
import { expect, test } from './fixtures';

const OFFERED = ['Liberation Sans', 'WenQuanYi Micro Hei'];

test('the home screen is drawn with the test fonts only: Latin and Chinese', async ({ page, context }) => {
  await acceptConsentBeforeStart(context);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '加入会议' })).toBeVisible();
  // A Latin line in the app's own text style, beside its Chinese labels.
  await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.id = 'font-probe';
    probe.textContent = 'Meeting 会议 2027';
    const label = [...document.querySelectorAll('[role="button"] div')].find(
      (element) => element.textContent?.trim() === '加入会议',
    );
    probe.style.font = label ? getComputedStyle(label).font : '14px sans-serif';
    document.body.appendChild(probe);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#font-probe' });
  // The fonts used are known once the probe has been laid out and drawn, which a busy machine may
  // not have done by the time the node is found.
  const fontsUsed = async () => {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName).sort();
  };
  await expect.poll(fontsUsed).toEqual(OFFERED);
});
