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
