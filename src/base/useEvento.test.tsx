import { renderHook } from '@testing-library/react-native';
import { useEvento } from './useEvento';

test('useEvento keeps one function across renders, and it calls the latest handler', () => {
  const { result, rerender } = renderHook(({ n }: { n: number }) => useEvento((x: number) => x + n), {
    initialProps: { n: 1 },
  });
  const primera = result.current;
  expect(primera(10)).toBe(11);
  rerender({ n: 2 });
  // Rows and subscriptions holding the first one must reach the new handler without being given it.
  expect(result.current).toBe(primera);
  expect(primera(10)).toBe(12);
});
