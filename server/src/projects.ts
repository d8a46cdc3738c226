import { z } from 'zod';
import type { PublishedBuildInfo } from './manifest';

const text = z.object({ en: z.string(), th: z.string() });

const projectSource = z.object({
  id: z.string(),
  /** A word of the English name of the built line this project extends, such as "Purple". */
  extendsLine: z.string().optional(),
  /** Used when no built line matches (a line that does not run yet). */
  platform_id: z.string(),
  platform_name: z.string(),
  color: z.string().regex(/^#[0-9A-Fa-f]{6}$/),
  name: text,
  openDate: text,
  desc: text,
  /** File names under assets/projects/. */
  images: z.array(z.string().regex(/^[A-Za-z0-9._-]+$/)),
  approvals: z.array(z.object({ name: text, status_text: text, is_approved: z.boolean() })),
  contracts: z.array(
    z.object({ name: text, progress: z.union([z.string(), z.number()]), updated_time: text }),
  ),
});

export const projectContentSchema = z.object({ projects: z.array(projectSource).min(1) });
export type ProjectSource = z.infer<typeof projectSource>;

type BuiltLine = PublishedBuildInfo['lines'][number];

function lineNamed(lines: BuiltLine[], word: string): BuiltLine | undefined {
  const wanted = word.toLowerCase();
  return lines.find((line) => line.name.en.toLowerCase().includes(wanted));
}

/**
 * The app's project records. A project on a running line takes that line's
 * icon id and colour from the build, so the list shows the line's own icon;
 * a line that is only planned keeps its own id, which has no icon.
 */
export function projectRecords(sources: ProjectSource[], lines: BuiltLine[], publicBaseUrl: string) {
  return sources.map((source) => {
    const { id, extendsLine, images, ...shown } = source;
    const line = extendsLine === undefined ? undefined : lineNamed(lines, extendsLine);
    return {
      id,
      ...shown,
      platform_id: line?.iconId ?? source.platform_id,
      color: line?.color ?? source.color,
      images: images.map((file) => `${publicBaseUrl}/assets/projects/${file}`),
    };
  });
}
