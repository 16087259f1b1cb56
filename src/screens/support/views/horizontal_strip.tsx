import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/** Props of `HorizontalStrip`: its items and how the scroll view describes itself. */
export interface HorizontalStripProps {
  children: ReactNode;
  role?: ScrollViewProps['role'];
  contentContainerStyle?: ScrollViewProps['contentContainerStyle'];
}

/** A row of items that scrolls sideways when they do not fit; on phones a finger scrolls it. */
export function HorizontalStrip({ children, ...props }: HorizontalStripProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} {...props}>
      {children}
    </ScrollView>
  );
}
