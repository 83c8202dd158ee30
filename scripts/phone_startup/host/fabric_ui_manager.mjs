// The `nativeFabricUIManager` of a bridgeless React Native host, recording what React draws:
// nodes of the host components the build links, and each tree React commits to the screen.
// A host component that is not linked is reported, as the phone would show nothing for it.

export function createFabricUIManager({ components, report }) {
  const commits = [];
  const unlinked = new Set();

  const node = (tag, viewName, props, children) => ({ tag, viewName, props, children });
  const merge = (props, diff) => (diff ? { ...props, ...diff } : props);

  const manager = {
    createNode(tag, viewName, _rootTag, props) {
      if (!components.has(viewName) && !unlinked.has(viewName)) {
        unlinked.add(viewName);
        report(`host component '${viewName}' is not linked into the Android build`);
      }
      return node(tag, viewName, props ?? {}, []);
    },
    cloneNode: (n) => node(n.tag, n.viewName, n.props, [...n.children]),
    cloneNodeWithNewChildren: (n) => node(n.tag, n.viewName, n.props, []),
    cloneNodeWithNewProps: (n, diff) => node(n.tag, n.viewName, merge(n.props, diff), [...n.children]),
    cloneNodeWithNewChildrenAndProps: (n, diff) => node(n.tag, n.viewName, merge(n.props, diff), []),
    appendChild(parent, child) {
      parent.children.push(child);
    },
    createChildSet: () => [],
    appendChildToSet(set, child) {
      set.push(child);
    },
    completeRoot(rootTag, set) {
      commits.push({ rootTag, nodes: [...set] });
    },
    registerEventHandler: () => undefined,
    setIsJSResponder: () => undefined,
    dispatchCommand: () => undefined,
    sendAccessibilityEvent: () => undefined,
    setNativeProps: () => undefined,
    measure: (_node, callback) => callback(0, 0, 0, 0, 0, 0),
    measureInWindow: (_node, callback) => callback(0, 0, 0, 0),
    measureLayout: () => undefined,
    getBoundingClientRect: () => [0, 0, 0, 0],
    findNodeAtPoint: () => null,
    findShadowNodeByTag_DEPRECATED: () => null,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  return { manager, commits };
}

/** Every host node of a committed tree, depth first. */
export function hostNodes(nodes) {
  return nodes.flatMap((n) => [n, ...hostNodes(n.children)]);
}

/** The texts a committed tree shows, in order. */
export function shownTexts(nodes) {
  return hostNodes(nodes)
    .filter((n) => n.viewName === 'RCTRawText' && typeof n.props.text === 'string')
    .map((n) => n.props.text);
}
