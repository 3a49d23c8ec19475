import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

export interface Touchable {
  role: string | undefined;
  name: string;
  testID: string | undefined;
}

function textOf(node: TestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** A host element that takes a touch as a press (Pressable, Touchable*, Text with onPress); typing fields aside. */
function pressable(node: TestInstance): boolean {
  const { props } = node;
  return (
    typeof node.type === 'string' &&
    node.type !== 'TextInput' &&
    typeof props.onStartShouldSetResponder === 'function' &&
    (typeof props.onClick === 'function' || typeof props.onResponderRelease === 'function') &&
    props.accessible !== false
  );
}

/**
 * Every touchable a screen reader reaches, in the order it reads them (the tree's order,
 * which is the order on the screen when the layout follows it), with its role and name.
 */
export function touchables(): Touchable[] {
  const found: Touchable[] = [];
  const cache = new WeakMap<TestInstance, boolean>();
  const visit = (node: TestInstance) => {
    if (isHiddenFromAccessibility(node, { cache })) return;
    if (pressable(node)) {
      const { props } = node;
      found.push({
        role: props.role ?? props.accessibilityRole,
        name: String(props['aria-label'] ?? props.accessibilityLabel ?? textOf(node)).trim(),
        testID: props.testID,
      });
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  if (screen.root) visit(screen.root);
  return found;
}
