import { recordsIn, type HiddenDangerTypeNode, type TextRange } from '../../../../network/records';

/** A copy of a node and its whole subtree, so that marking and opening it leaves the tree alone. */
function deepCopy(node: HiddenDangerTypeNode): HiddenDangerTypeNode {
  const copy: HiddenDangerTypeNode = { ...node };
  if (Array.isArray(node.children)) copy.children = recordsIn<HiddenDangerTypeNode>(node.children).map(deepCopy);
  if (Array.isArray(node.boldRanges)) copy.boldRanges = node.boldRanges.map((range) => ({ ...range }));
  if (Array.isArray(node.safeStandard)) copy.safeStandard = [...node.safeStandard];
  return copy;
}

function nameOf(node: HiddenDangerTypeNode): string {
  return typeof node.dataName === 'string' ? node.dataName : '';
}

/**
 * The first occurrence of `text` in the node's name, exact and case-sensitive; none: no range.
 * Counted in characters, not UTF-16 units, as the highlighting draws them.
 */
export function rangesOf(name: string, text: string): TextRange[] {
  const unit = text === '' ? -1 : name.indexOf(text);
  if (unit < 0) return [];
  return [{ index: Array.from(name.slice(0, unit)).length, length: Array.from(text).length }];
}

/** A marked copy of one node (`recursionMapWithSearchData`): open, with the search text highlighted. */
export function recursionMapWithSearchData(node: HiddenDangerTypeNode, text: string): HiddenDangerTypeNode {
  const copy = deepCopy(node);
  copy.unfold = true;
  copy.boldRanges = rangesOf(nameOf(copy), text);
  return copy;
}

/**
 * The search results for `text`: a group whose name holds it keeps all its types; another group
 * keeps only the types whose names hold it, and goes when none does. Types are marked by
 * themselves only.
 */
export function filterSearch(tree: readonly HiddenDangerTypeNode[], text: string): HiddenDangerTypeNode[] {
  if (text === '') return [];
  return tree.flatMap((group) => {
    const marked = recursionMapWithSearchData(group, text);
    const types = recordsIn<HiddenDangerTypeNode>(group.children).map((type) => recursionMapWithSearchData(type, text));
    if (marked.boldRanges && marked.boldRanges.length > 0) return [{ ...marked, children: types }];
    const kept = types.filter((type) => (type.boldRanges ?? []).length > 0);
    return kept.length > 0 ? [{ ...marked, children: kept }] : [];
  });
}

export interface TextPiece {
  text: string;
  bold: boolean;
}

/** A name cut into runs of highlighted and plain characters (`renderTextItem`). */
export function highlightPieces(name: string, ranges: readonly TextRange[] | undefined): TextPiece[] {
  const characters = Array.from(name);
  const inRange = (position: number) =>
    (ranges ?? []).some((range) => position >= range.index && position < range.index + range.length);
  const pieces: TextPiece[] = [];
  characters.forEach((character, position) => {
    const bold = inRange(position);
    const last = pieces[pieces.length - 1];
    if (last && last.bold === bold) last.text += character;
    else pieces.push({ text: character, bold });
  });
  return pieces;
}

/** The alert text of a type's standards: "1. …", one per line. */
export function standardsMessage(names: readonly string[]): string {
  return names.map((name, index) => `${index + 1}. ${name}`).join('\n');
}

/** The names of the standards in an answer of `getHiddenTypeSubList`, in the server's order. */
export function standardNames(result: unknown): string[] {
  return recordsIn<HiddenDangerTypeNode>(result)
    .map((entry) => entry.dataName)
    .filter((name): name is string => typeof name === 'string');
}
