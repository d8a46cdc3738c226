/*
 * Reads the hand-written JSON files of one folder, checks them against zod schemas and returns
 * them as one typed object. loadContent sends each file through readChecked, which throws on a
 * missing file, broken JSON or a wrong shape, so callers get complete content or none.
 */
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { serverRoot } from './config';
import { carParkContentSchema, type CarParkSource } from './parking';
import { projectContentSchema, type ProjectSource } from './projects';

const text = z.object({ en: z.string(), th: z.string() });

const categoryContentSchema = z.object({
  // Id 0 would count as "no category chosen" in the app.
  categories: z.array(z.object({ id: z.number().int().positive(), name: text })).min(1),
});

const aboutLanguage = z.object({
  title: z.string(),
  lead: z.string(),
  sections: z.array(
    z.object({
      heading: z.string(),
      paragraphs: z.array(z.string()).optional(),
      items: z.array(z.string()).optional(),
    }),
  ),
  dataVersion: z.string(),
  stationData: z.string(),
  routeData: z.string(),
  noData: z.string(),
  footer: z.string(),
});

const aboutContentSchema = z.object({ th: aboutLanguage, en: aboutLanguage });

export type AboutTexts = z.infer<typeof aboutLanguage>;
export type FeedbackCategory = z.infer<typeof categoryContentSchema>['categories'][number];

export interface Content {
  carParks: CarParkSource[];
  projects: ProjectSource[];
  categories: FeedbackCategory[];
  about: { th: AboutTexts; en: AboutTexts };
}

export const defaultContentDir = path.join(serverRoot, 'content');

function readChecked<T>(dir: string, name: string, schema: z.ZodType<T>): T {
  const file = path.join(dir, name);
  const parsed = schema.safeParse(JSON.parse(fs.readFileSync(file, 'utf8')));
  if (!parsed.success) throw new Error(`${file}: ${parsed.error.message}`);
  // This is the schema's output, not the raw JSON: z.object drops keys it does not know, so a new
  // field in the category or about file needs a schema entry before it can reach callers.
  return parsed.data;
}

/** The hand-written content, checked once at start: a broken file stops the start. */
export function loadContent(dir: string = defaultContentDir): Content {
  const categories = readChecked(dir, 'feedbackCategories.json', categoryContentSchema).categories;
  // The schema sees one entry at a time and cannot compare ids. A Set keeps each id once, so ids
  // 1, 2, 2 give size 2 against length 3 and loading fails.
  if (new Set(categories.map((c) => c.id)).size !== categories.length) {
    throw new Error('feedbackCategories.json: category ids must be unique');
  }
  return {
    carParks: readChecked(dir, 'carParks.json', carParkContentSchema).carParks,
    projects: readChecked(dir, 'projects.json', projectContentSchema).projects,
    categories,
    about: readChecked(dir, 'about.json', aboutContentSchema),
  };
}
