import type { Journey } from './types';

const journeys: Journey[] = [
  {
    name: 'the app opens as an Ionic page, right to left, in Arabic',
    async run({ baseUrl, newPage, shot }) {
      const page = await newPage();
      await page.goto(baseUrl + '/');
      await page.locator('ion-app .ion-page').first().waitFor({ state: 'visible' });
      const dir = await page.evaluate(() => document.documentElement.getAttribute('dir'));
      const lang = await page.evaluate(() => document.documentElement.getAttribute('lang'));
      if (dir !== 'rtl' || lang !== 'ar') throw new Error(`document is dir=${dir} lang=${lang}`);
      await shot(page, 'app-start');
    },
  },
];

export default journeys;
