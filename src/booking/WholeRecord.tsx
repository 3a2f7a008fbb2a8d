import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Id } from '../../common/records';
import { useLoadOnce } from '../api/useLoad';
import { Skeleton } from '../ui/Skeleton';

interface Props<T> {
  /** The record as the route holds it: whole when a screen handed it on, only its id after a reload. */
  given: { id: Id } & Partial<T>;
  isWhole: (r: Partial<T>) => r is T;
  load: (id: Id) => Promise<T>;
  children: (record: T) => ReactNode;
}

/** Shows a screen of a record, reading the record again by its id when only the id is known. */
export function WholeRecord<T>({ given, isWhole, load, children }: Props<T>) {
  if (isWhole(given)) return children(given);
  return <ById id={given.id} load={load} render={children} />;
}

function ById<T>({
  id,
  load,
  render,
}: {
  id: Id;
  load: (id: Id) => Promise<T>;
  render: (r: T) => ReactNode;
}) {
  const [record, setRecord] = useState<T | undefined>(undefined);
  useLoadOnce(() => load(id), setRecord, { key: id, busy: false });
  if (record) return render(record);
  return (
    <View style={styles.wait}>
      <Skeleton rows={4} height={120} testID="record-skeleton" />
    </View>
  );
}

const styles = StyleSheet.create({ wait: { flex: 1, padding: 15 } });
