// The view tree as Fabric's UI manager is told it: nodes made, cloned with new props or children,
// gathered into child sets and committed as a root. Nothing is laid out or drawn.

export type Props = Record<string, unknown>;

export interface ShadowNode {
  tag: number;
  viewName: string;
  props: Props;
  children: ShadowNode[];
  /** What React handed to createNode; Fabric gives it back with each event. */
  handle: unknown;
}

/** The UI manager's tree-building calls, recording every committed root. */
export class ViewTree {
  /** Each committed tree of root 1, oldest first. */
  readonly commits: ShadowNode[][] = [];
  created = 0;
  /** Called after each commit. */
  onCommit: () => void = () => {};

  get root(): ShadowNode[] {
    return this.commits.at(-1) ?? [];
  }

  createNode = (tag: number, viewName: string, _root: number, props: Props, handle: unknown) => {
    this.created++;
    return { tag, viewName, props: { ...props }, children: [], handle } satisfies ShadowNode;
  };
  cloneNodeWithNewChildren = (node: ShadowNode): ShadowNode => ({ ...node, children: [] });
  cloneNodeWithNewProps = (node: ShadowNode, payload: Props): ShadowNode => ({
    ...node,
    props: { ...node.props, ...payload },
    children: [...node.children],
  });
  cloneNodeWithNewChildrenAndProps = (node: ShadowNode, payload: Props): ShadowNode => ({
    ...node,
    props: { ...node.props, ...payload },
    children: [],
  });
  appendChild = (parent: ShadowNode, child: ShadowNode): void => void parent.children.push(child);
  createChildSet = (): ShadowNode[] => [];
  appendChildToSet = (set: ShadowNode[], child: ShadowNode): void => void set.push(child);
  completeRoot = (_root: number, set: ShadowNode[]): void => {
    this.commits.push(set);
    this.onCommit();
  };
}

/** Whether nothing under this node can be seen or heard by a screen reader. */
export function isHidden(node: ShadowNode): boolean {
  const p = node.props;
  return (
    p.display === 'none' ||
    p.opacity === 0 ||
    p.accessibilityElementsHidden === true ||
    p.importantForAccessibility === 'no-hide-descendants' ||
    p['aria-hidden'] === true
  );
}

export interface Found {
  node: ShadowNode;
  /** From the root down to the node's parent. */
  ancestors: ShadowNode[];
}

/** Every node in tree order, with its ancestors. */
export function* walk(roots: ShadowNode[], ancestors: ShadowNode[] = []): Generator<Found> {
  for (const node of roots) {
    yield { node, ancestors };
    yield* walk(node.children, [...ancestors, node]);
  }
}

/** The text a node draws, its raw text children joined. */
export function textOf(node: ShadowNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

const isParagraph = (node: ShadowNode) =>
  node.viewName === 'RCTParagraph' || node.viewName === 'RCTText';

/** Texts that are drawn and not hidden, in tree order. */
export function visibleTexts(roots: ShadowNode[]): string[] {
  const texts: string[] = [];
  const visit = (nodes: ShadowNode[]) => {
    for (const node of nodes) {
      if (isHidden(node)) continue;
      if (isParagraph(node)) {
        const text = textOf(node);
        if (text.trim() !== '') texts.push(text);
      } else visit(node.children);
    }
  };
  visit(roots);
  return texts;
}

/** Nodes that match and lie under nothing hidden, in tree order. */
export function visibleNodes(
  roots: ShadowNode[],
  test: (node: ShadowNode) => boolean,
): ShadowNode[] {
  const found: ShadowNode[] = [];
  const visit = (nodes: ShadowNode[]) => {
    for (const node of nodes) {
      if (isHidden(node)) continue;
      if (test(node)) found.push(node);
      visit(node.children);
    }
  };
  visit(roots);
  return found;
}

/** Why a touch on this node would not reach it, as a native hit test decides; null if it would. */
export function touchRefusal({ node, ancestors }: Found): string | null {
  for (const [i, n] of [...ancestors, node].entries()) {
    const own = i === ancestors.length;
    if (n.props.display === 'none') return `${n.viewName} ${n.tag} is not displayed`;
    const events = n.props.pointerEvents;
    if (events === 'none') return `${n.viewName} ${n.tag} has pointerEvents="none"`;
    if (own && events === 'box-none') return `${n.viewName} ${n.tag} has pointerEvents="box-none"`;
    if (!own && events === 'box-only') return `${n.viewName} ${n.tag} keeps touches for itself`;
  }
  return null;
}

const shownProps = [
  'accessibilityLabel',
  'accessibilityRole',
  'role',
  'testID',
  'pointerEvents',
  'adUnitId',
  'adFormat',
  'videoId',
];

function describe(node: ShadowNode): string {
  const parts = [node.viewName];
  if (isParagraph(node)) parts.push(JSON.stringify(textOf(node)));
  for (const key of shownProps) {
    const value = node.props[key];
    if (value !== undefined && value !== null && value !== '')
      parts.push(`${key}=${JSON.stringify(value)}`);
  }
  const source = node.props.source as { uri?: string }[] | { uri?: string } | undefined;
  const uri = Array.isArray(source) ? source[0]?.uri : source?.uri;
  if (uri) parts.push(`source=${uri}`);
  if (isHidden(node)) parts.push('(hidden)');
  return parts.join(' ');
}

/**
 * The tree as indented lines. Plain views with one child and nothing to say are folded into their
 * child, so that the outline shows what is drawn rather than how it is nested.
 */
export function outline(roots: ShadowNode[]): string[] {
  const lines: string[] = [];
  const visit = (nodes: ShadowNode[], depth: number) => {
    for (const node of nodes) {
      const text = describe(node);
      const plain = text === node.viewName && node.viewName === 'RCTView';
      if (plain && node.children.length === 1) {
        visit(node.children, depth);
        continue;
      }
      lines.push('  '.repeat(depth) + text);
      if (!isParagraph(node)) visit(node.children, depth + 1);
    }
  };
  visit(roots, 0);
  return lines;
}
