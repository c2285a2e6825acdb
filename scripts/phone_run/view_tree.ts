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

  // ---- the DOM queries of the native side, answered from the committed tree ----
  // A reference is a node of any revision (looked up by its tag, as Fabric does by its family),
  // the surface's root node, or the root tag standing for the document.

  private readonly rootTag = 1;
  /** The document element's handle, which the app links to the surface's root node. */
  private rootHandle: unknown;
  private indexed: { commit: number; parents: Map<number, ShadowNode | null> } | undefined;

  /** The surface's root node: its children are the committed set. */
  get rootNode(): ShadowNode {
    return {
      tag: this.rootTag,
      viewName: 'RootView',
      props: {},
      children: this.root,
      handle: this.rootHandle,
    };
  }

  linkRootNode = (_rootTag: number, handle: unknown): ShadowNode => {
    this.rootHandle = handle;
    return this.rootNode;
  };

  /** Each committed node's tag with its parent (null under the root), for the latest commit. */
  private parents(): Map<number, ShadowNode | null> {
    if (this.indexed?.commit !== this.commits.length) {
      const parents = new Map<number, ShadowNode | null>();
      for (const { node, ancestors } of walk(this.root))
        parents.set(node.tag, ancestors.at(-1) ?? null);
      this.indexed = { commit: this.commits.length, parents };
    }
    return this.indexed.parents;
  }

  private isRoot = (ref: unknown): boolean => (ref as ShadowNode)?.tag === this.rootTag;

  /** The child indices from the root down to the node's current version; null if not committed. */
  private pathOf(ref: ShadowNode): number[] | null {
    const parents = this.parents();
    const path: number[] = [];
    let tag = ref.tag;
    while (tag !== this.rootTag) {
      const parent = parents.get(tag);
      if (parent === undefined) return null;
      const siblings = parent?.children ?? this.root;
      path.unshift(siblings.findIndex((n) => n.tag === tag));
      tag = parent?.tag ?? this.rootTag;
    }
    return path;
  }

  getParentNode = (ref: unknown): unknown => {
    if (typeof ref === 'number') return undefined;
    if (this.isRoot(ref)) return this.rootTag;
    const parent = this.parents().get((ref as ShadowNode).tag);
    if (parent === undefined) return undefined;
    return parent === null ? this.rootHandle : parent.handle;
  };

  getChildNodes = (ref: unknown): unknown[] => {
    if (typeof ref === 'number') return this.rootHandle == null ? [] : [this.rootHandle];
    const children = this.isRoot(ref)
      ? this.root
      : (this.current((ref as ShadowNode).tag)?.children ?? []);
    return children.map((n) => n.handle).filter((h) => h != null);
  };

  isConnected = (ref: unknown): boolean =>
    typeof ref === 'number' || this.isRoot(ref) || this.parents().has((ref as ShadowNode).tag);

  /** Where `other` lies relative to `ref`, as DOM's Node.compareDocumentPosition says it. */
  compareDocumentPosition = (ref: unknown, other: unknown): number => {
    const [disconnected, preceding, following, contains, containedBy] = [1, 2, 4, 8, 16];
    if (typeof ref === 'number' && typeof other === 'number') return disconnected;
    if (typeof ref === 'number' && this.isRoot(other)) return containedBy | following;
    if (typeof other === 'number' && this.isRoot(ref)) return contains | preceding;
    // Otherwise the document stands where its root node does.
    const a = typeof ref === 'number' ? this.rootNode : (ref as ShadowNode);
    const b = typeof other === 'number' ? this.rootNode : (other as ShadowNode);
    if (a.tag === b.tag) return 0;
    const pathA = this.pathOf(a);
    const pathB = this.pathOf(b);
    if (!pathA || !pathB) return disconnected;
    let i = 0;
    while (i < pathA.length && i < pathB.length && pathA[i] === pathB[i]) i++;
    if (i === pathA.length) return containedBy | following;
    if (i === pathB.length) return contains | preceding;
    return pathA[i] > pathB[i] ? preceding : following;
  };

  /** The committed version of the node with this tag. */
  private current(tag: number): ShadowNode | undefined {
    const parent = this.parents().get(tag);
    if (parent === undefined) return undefined;
    return (parent?.children ?? this.root).find((n) => n.tag === tag);
  }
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
