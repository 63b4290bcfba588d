// Reading the drawn tree in component tests: host nodes by type, and the colours that
// react-native-svg hands to the native side as ARGB numbers.
import { screen } from '@testing-library/react-native';

export { svgColor } from '../../../frame/widgets/testColor';

export type TreeNode = { type: string; props: Record<string, unknown>; children: (TreeNode | string)[] | null };

export function findAll(node: TreeNode | TreeNode[] | string | null, type: string, found: TreeNode[] = []): TreeNode[] {
  if (!node || typeof node === 'string') return found;
  if (Array.isArray(node)) {
    node.forEach((child) => findAll(child, type, found));
    return found;
  }
  if (node.type === type) found.push(node);
  findAll(node.children as TreeNode[] | null, type, found);
  return found;
}

export const tree = () => screen.toJSON() as unknown as TreeNode;
export const fillOf = (node: TreeNode) => (node.props.fill as { payload: number } | undefined)?.payload;
export const strokeOf = (node: TreeNode) => (node.props.stroke as { payload: number } | undefined)?.payload;

/** The text under a node exactly as drawn, blanks kept. */
export function textOf(node: TreeNode | string | null): string {
  if (!node) return '';
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}
