/*
 * Drives the notice through the chunk loader itself: the loads run by cargarChunk are the only
 * link between a failure and what the notice draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { cargarChunk } from '../platform/chunkLoad';
import { AvisoVersionNueva } from './AvisoVersionNueva';

test('a chunk that does not arrive tells the user once, and RECARGAR reloads; a chunk that arrives says nothing', async () => {
  const recargar = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AvisoVersionNueva recargar={recargar} />
    </SafeAreaProvider>,
  );
  // The successful load goes first, while no failure has been recorded that could already show the
  // notice.
  await act(() => cargarChunk(() => Promise.resolve({ listo: true })));
  expect(screen.queryByText('Hay una versión nueva de Taburel.')).toBeNull();

  const perdido = new Error('Loading module /_expo/static/js/web/qrcode-viejo.js failed.');
  // toBe checks identity: the caller still receives the very error of its load, besides the notice
  // being raised.
  await act(() => expect(cargarChunk(() => Promise.reject(perdido))).rejects.toBe(perdido));
  // A second failure must leave the single notice in place, not stack another.
  await act(() => expect(cargarChunk(() => Promise.reject(perdido))).rejects.toBe(perdido));
  expect(screen.getAllByText('Hay una versión nueva de Taburel.')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'RECARGAR' }));
  expect(recargar).toHaveBeenCalledTimes(1);
});
