import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing'> & {
  onRefresh: () => void;
};

/** A virtualized list that is always scrollable, so that pulling it down refreshes it. */
export function RefreshableList<T>({ onRefresh, ...props }: RefreshableListProps<T>) {
  return (
    <FlatList
      {...props}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    />
  );
}

export interface RefreshBarProps {
  /** True while a reload that the worker asked for runs. */
  refreshing: boolean;
  onRefresh: () => void;
}

/** Phones refresh by the pull alone, whose indicator the list itself draws. */
export function RefreshBar(_props: RefreshBarProps) {
  return null;
}
