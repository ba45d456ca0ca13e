import { describe, expect, it } from 'vitest';
import { EN, useDemoOnTools } from './account-steps';

describe('the knowledge centre in a real browser', () => {
  const session = useDemoOnTools();
  const front = () => session.user.front();

  it('goes through the six introduction pages to Finish, which leaves the centre underneath', async () => {
    await session.user.openRoute('/tools/knowledge_center');
    await session.user.expectOnPage('knowledge-center');
    await session.user.clickId('tools.knowledge_center.open_knowledge_center_introduction').click();
    await session.user.expectOnPage('knowledge-introduction');
    const intro = front().locator('[data-page="knowledge-introduction"]');
    const labels = [
      EN['KnowledgeCenterTool.GetStarted'],
      EN['common.continue'],
      EN['common.continue'],
      EN['common.continue'],
      EN['common.continue'],
      EN['common.finish'],
    ];
    for (const [page, label] of labels.entries()) {
      await expect.poll(() => intro.getAttribute('data-intro-page'), { timeout: 10_000 }).toBe(String(page));
      const button = intro.getByRole('button', { name: label, exact: true });
      await button.click();
    }
    await session.user.expectOnPage('knowledge-center');
  }, 90_000);
});
