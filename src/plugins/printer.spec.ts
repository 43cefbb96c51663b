import { FileStore } from './camera';
import { runtime } from './native';
import { Printer, printerPlugins } from './printer';

const plugins = { ...printerPlugins };

afterEach(() => {
  Object.assign(printerPlugins, plugins);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('Printer', () => {
  it.each([
    ['a phone with the plugin', true, true, true],
    ['a phone without it', true, false, false],
    ['a browser', false, false, true],
  ])('is available on %s', async (_name, native, plugin, expected) => {
    vi.spyOn(runtime, 'isNative').mockReturnValue(native);
    printerPlugins.nativeAvailable = () => plugin;
    vi.stubGlobal('print', () => undefined);
    expect(await Printer.isAvailable()).toBe(expected);
  });

  it.each([
    ['a phone', true, 'native'],
    ['a browser', false, 'web'],
  ])('on %s prints the markup as the body of a document of its own', async (_name, native, road) => {
    vi.spyOn(runtime, 'isNative').mockReturnValue(native);
    const used = vi.fn(async (_options: { html: string }) => undefined);
    const other = vi.fn(async () => undefined);
    printerPlugins.native = { printHtml: road === 'native' ? used : other };
    printerPlugins.web = { printHtml: road === 'web' ? used : other };
    await Printer.print('<div>poster</div>');
    expect(used).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    const html = used.mock.calls[0][0].html;
    expect(html).toMatch(/^<!DOCTYPE html><html>.*<body style="margin:0"><div>poster<\/div><\/body><\/html>$/);
  });

  it.each([
    ['a web address stays as it is', true, 'https://m.test/a.png', 'https://m.test/a.png', false],
    ['a browser keeps any address', false, 'blob:http://x/1', 'blob:http://x/1', false],
    ['a phone\'s file in the data directory goes in as its bytes', true, 'http://localhost/_capacitor_file_/data/1.jpeg', 'data:image/jpeg;base64,/9j/', true],
  ])('the print picture: %s', async (_name, native, address, expected, reads) => {
    vi.spyOn(runtime, 'isNative').mockReturnValue(native);
    const read = vi.spyOn(FileStore, 'read').mockResolvedValue(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
    expect(await Printer.embeddable(address)).toBe(expected);
    expect(read).toHaveBeenCalledTimes(reads ? 1 : 0);
  });
});
