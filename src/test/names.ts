import { within } from '@testing-library/react-native';

// Cards named by what they show: the title comes first, then the line under it.
export function titledName(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}

/** The label a control is given, or else the first text it shows. */
export function shownTitle(item: Parameters<typeof within>[0]): string {
  const label: unknown = item.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  return String(within(item).getAllByText(/./)[0].props.children);
}
