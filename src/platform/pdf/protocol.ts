// The PDF worker's API, and the packing of what it is sent.
import { nextTask } from '../next-task';
import type { PdfBlock, PdfDescription, PdfListBlock } from './contract';

/**
 * A description as posted: each list's items joined into one string, which the worker gets
 * in one copy instead of tens of thousands of small ones.
 */
export type PackedDescription = Omit<PdfDescription, 'blocks'> & {
  blocks: (
    | Exclude<PdfBlock, PdfListBlock>
    | (Omit<PdfListBlock, 'items'> & { packed: string; count: number })
  )[];
};

// No text the app prints holds a NUL character.
const SEPARATOR = '\u0000';

const SLICE = 2000;

/** Packs a slice of items per task, so a long list never holds the page for long. */
export async function pack(description: PdfDescription): Promise<PackedDescription> {
  const blocks: PackedDescription['blocks'] = [];
  for (const block of description.blocks) {
    if (block.type !== 'list') {
      blocks.push(block);
      continue;
    }
    const { items, ...rest } = block;
    const slices: string[] = [];
    for (let i = 0; i < items.length; i += SLICE) {
      await nextTask();
      slices.push(items.slice(i, i + SLICE).join(SEPARATOR));
    }
    blocks.push({ ...rest, packed: slices.join(SEPARATOR), count: items.length });
  }
  return { ...description, blocks };
}

export function unpack(packed: PackedDescription): PdfDescription {
  return {
    ...packed,
    blocks: packed.blocks.map((block) => {
      if (!('packed' in block)) return block;
      const { packed: joined, count, ...rest } = block;
      return { ...rest, items: count === 0 ? [] : joined.split(SEPARATOR) };
    }),
  };
}

export type PdfWorkerApi = {
  /** `fonts`: the address of each shipped font file by name, for a document that needs one. */
  render(description: PackedDescription, fonts: Record<string, string>): Promise<Uint8Array>;
};
