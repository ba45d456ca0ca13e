import { describe, expect, it } from 'vitest';
import { withCampaignTags } from './panel-app-ports';

describe("the mat's product page", () => {
  it.each([
    [
      'https://shop.example/mat',
      'https://shop.example/mat?utm_source=app&utm_medium=internal&utm_campaign=app_jump',
    ],
    // tags already there are replaced, others kept
    [
      'https://shop.example/mat?ref=1&utm_source=web',
      'https://shop.example/mat?ref=1&utm_source=app&utm_medium=internal&utm_campaign=app_jump',
    ],
    ['', ''],
    ['not a link', 'not a link'],
  ])('%s opens as %s', (address, opened) => {
    expect(withCampaignTags(address)).toBe(opened);
  });
});
