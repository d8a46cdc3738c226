import fs from 'node:fs';
import path from 'node:path';
import * as jpeg from 'jpeg-js';
import type { Locator, Page, Response } from 'playwright-core';
import { PNG } from 'pngjs';
import { e2eEnv } from './env';
import type { AppSession } from './harness';
import { requestsTo, waitUntil } from './server';
import { waitForStill } from './settle';

// Helpers of the car park, project, Other and feedback tests.

export type Language = 'th' | 'en';

/** The texts these screens show, as each language writes them. */
export const words = {
  th: {
    parking: 'ลานจอดรถ',
    space: 'ที่ว่าง',
    full: 'เต็ม',
    parkingSlot: 'จำนวนที่จอดรถ',
    carUnit: 'คัน',
    parkingRate: 'อัตราค่าบริการที่จอดรถ',
    stationCustomer: 'ผู้ใช้บริการรถไฟฟ้า',
    nonStationCustomer: 'ผู้ไม่ใช้บริการรถไฟฟ้า',
    monthlyCustomer: 'ผู้ใช้บริการจอดรถรายเดือน',
    monthlyParking: 'การให้บริการจอดรถรายเดือน',
    projectPlan: 'แผนงานรถไฟฟ้า',
    projectProgress: 'รายละเอียดความก้าวหน้า',
    planMap: 'แผนที่ระบบขนส่งมวลชนทางราง',
    feedback: 'แสดงความคิดเห็น',
    version: 'เวอร์ชัน',
    error: 'ข้อผิดพลาด',
    received: 'ระบบได้รับข้อความของคุณแล้วครับ',
    sendFailed: 'ส่งความคิดเห็นไม่สำเร็จ กรุณาลองใหม่อีกครั้ง',
    fillText: 'กรุณาพิมพ์ความคิดเห็นของคุณ',
  },
  en: {
    parking: 'Parking',
    space: 'Space',
    full: 'Full',
    parkingSlot: 'Parking Slot',
    carUnit: 'Car(s)',
    parkingRate: 'Parking Rate',
    stationCustomer: 'For station customer',
    nonStationCustomer: 'For non-station customer',
    monthlyCustomer: 'For monthly parking customer',
    monthlyParking: 'Monthly Parking',
    projectPlan: 'Project Plan',
    projectProgress: 'Project Progress',
    planMap: 'Mass Rapid Transit Map',
    feedback: 'Feedback',
    version: 'Version',
    error: 'Error',
    received: 'Received Feedback',
    sendFailed: 'Your feedback could not be sent. Please try again.',
    fillText: 'Please fill text',
  },
} as const;

export type Words = (typeof words)[Language];

/** A `LocalizedText` member in the language; '' when missing. */
export function inLanguage(text: unknown, language: Language): string {
  if (typeof text !== 'object' || text === null) return '';
  const value = (text as Record<string, unknown>)[language];
  return typeof value === 'string' ? value : '';
}

/** The shown element with this test id (screens under the front one stay in the page, hidden). */
export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).locator('visible=true').first();
}

/** The title in the shown header. */
export async function headerTitle(page: Page): Promise<string> {
  return (await page.getByRole('heading').locator('visible=true').first().innerText()).trim();
}

/** The lines of an element's text, without blank lines and icon glyphs (the icon font's private characters). */
export async function textLines(element: Locator): Promise<string[]> {
  return (await element.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !/^[\uE000-\uF8FF]+$/.test(line));
}

/** Opens a row of the Other tab's menu by the route it pushes. */
export async function openFromOther(phone: AppSession, route: string): Promise<void> {
  await phone.tabs().nth(2).click();
  await shown(phone.page, `other-row-${route}`).click();
}

/** Goes back until no screen is pushed over the tabs. */
export async function backToTabs(phone: AppSession): Promise<void> {
  const back = phone.page.getByRole('button', { name: /^(กลับ|Back)$/ }).locator('visible=true');
  for (let step = 0; step < 6 && (await back.count()) > 0; step += 1) {
    await back.first().click();
    await waitForStill(phone.page);
  }
  await phone.page.getByRole('tablist').waitFor({ state: 'visible' });
}

export interface RecordedReply {
  url: string;
  status: number;
  body: unknown;
}

/**
 * Keeps the JSON replies the page received for a path, in arrival order, so
 * a test checks the screen against exactly what the app was given.
 */
export class ReplyRecorder {
  readonly replies: RecordedReply[] = [];
  private pending = 0;

  constructor(
    page: Page,
    private readonly pathname: string,
  ) {
    page.on('response', (response: Response) => {
      const url = new URL(response.url());
      if (url.pathname !== this.pathname) return;
      this.pending += 1;
      response
        .json()
        .then(
          (body: unknown) => this.replies.push({ url: response.url(), status: response.status(), body }),
          () => this.replies.push({ url: response.url(), status: response.status(), body: undefined }),
        )
        .finally(() => (this.pending -= 1));
    });
  }

  clear(): void {
    this.replies.length = 0;
  }

  /** Waits for `count` replies since the last clear, then returns the last one. */
  async last(count = 1): Promise<RecordedReply> {
    return waitUntil(`${count} replies for ${this.pathname}`, () =>
      this.replies.length >= count && this.pending === 0 ? this.replies[this.replies.length - 1] : undefined,
    );
  }
}

/** The "lat" and "lng" of the car park requests the server received, in order. */
export async function parkingPositions(): Promise<[string | null, string | null][]> {
  return (await requestsTo('/api/v1/parking/info')).map((entry) => {
    const query = new URL(entry.url, e2eEnv.baseUrl).searchParams;
    return [query.get('lat'), query.get('lng')];
  });
}

export interface OutsideTraffic {
  /** Every address outside the test server the page asked for. */
  asked: string[];
}

/**
 * Nothing leaves 127.0.0.1: the map service's pages are answered by a small
 * local stand-in (so the web view shows something) and any other outside
 * request is refused. What was asked for is kept for the checks.
 */
export async function keepTrafficLocal(phone: AppSession, mapHost: string): Promise<OutsideTraffic> {
  const traffic: OutsideTraffic = { asked: [] };
  const local = new URL(e2eEnv.baseUrl).origin;
  await phone.context.route(
    (url) => url.origin !== local && /^https?:$/.test(url.protocol),
    async (route) => {
      const url = route.request().url();
      traffic.asked.push(url);
      if (new URL(url).origin === new URL(mapHost).origin) {
        await route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><body style="margin:0;font:16px sans-serif;background:#e8eef2"><p style="padding:24px">map service stand-in</p></body>',
        });
        return;
      }
      await route.abort('blockedbyclient');
    },
  );
  return traffic;
}

/** "#e94d6d" as a browser's computed style writes it: "rgb(233, 77, 109)". */
export function rgb(hex: string): string {
  const value = hex.replace('#', '');
  const full = value.length === 3 ? [...value].map((digit) => digit + digit).join('') : value;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The colour stops of an element's linear gradient, in order. */
export async function gradientStops(element: Locator): Promise<string[]> {
  const image = await element.evaluate((node) => getComputedStyle(node).backgroundImage);
  return image.match(/rgba?\([^)]*\)/g) ?? [];
}

export async function computed(element: Locator, property: string): Promise<string> {
  return element.evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property);
}

/** A picture with a diagonal colour ramp, so the preview shows something. */
function rampPixels(width: number, height: number, tint: [number, number, number]): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const t = (x + y) / (width + height);
      data[at] = Math.round(tint[0] * (1 - t) + 255 * t);
      data[at + 1] = Math.round(tint[1] * (1 - t) + 180 * t);
      data[at + 2] = Math.round(tint[2] * (1 - t) + 40 * t);
      data[at + 3] = 255;
    }
  }
  return data;
}

export interface TestPicture {
  file: string;
  bytes: Buffer;
}

/** Writes a PNG or JPEG picture of 160 x 120 into the run's scratch folder. */
export function writeTestPicture(
  name: string,
  kind: 'png' | 'jpeg',
  { width, height }: { width: number; height: number } = { width: 160, height: 120 },
): TestPicture {
  let bytes: Buffer;
  if (kind === 'png') {
    const png = new PNG({ width, height });
    rampPixels(width, height, [0, 141, 213]).copy(png.data);
    bytes = PNG.sync.write(png);
  } else {
    bytes = jpeg.encode({ data: rampPixels(width, height, [120, 40, 160]), width, height }, 85).data;
  }
  const file = path.join(e2eEnv.workDir, name);
  fs.writeFileSync(file, bytes);
  return { file, bytes };
}

/**
 * Presses a control that opens the browser's file chooser (the picker's
 * hidden file input) and hands it the file.
 */
export async function chooseFile(page: Page, control: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await control.click();
  await (await chooser).setFiles(file);
}
