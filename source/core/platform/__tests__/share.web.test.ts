/*
 * Checks the browser's shareContent by changing what navigator offers: a share function, a
 * clipboard or neither. Each test installs what it needs before the call, and the clean-up
 * afterwards sets both back to undefined.
 */
import { shareContent } from '../share.web';

const content = {
  title: 'Orlenta Gallery',
  message: 'Orlenta Gallery Mobile App: ',
  url: 'https://apps.example/orlenta',
  subject: 'Share Orlenta Gallery',
};

/**
 * Defines the properties instead of assigning them, which also works where navigator has them
 * read-only or not at all. Being configurable, they can be defined again by the next call.
 */
function withNavigator(parts: Partial<Navigator>) {
  Object.entries(parts).forEach(([name, value]) =>
    Object.defineProperty(navigator, name, { value, configurable: true, writable: true }),
  );
}

afterEach(() => {
  withNavigator({ share: undefined, clipboard: undefined } as unknown as Partial<Navigator>);
});

describe('sharing from the browser', () => {
  it("uses the browser's own share where there is one", async () => {
    const share = jest.fn(async () => undefined);
    withNavigator({ share });
    await expect(shareContent(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: content.title, text: content.message, url: content.url });
  });

  it('reports a share the user closed as dismissed', async () => {
    // AbortError is the name browsers give the rejection when the user closes the share sheet.
    withNavigator({ share: jest.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))) });
    await expect(shareContent(content)).resolves.toBe('dismissed');
  });

  it('copies the message and the address where the browser cannot share', async () => {
    const writeText = jest.fn(async () => undefined);
    withNavigator({ clipboard: { writeText } as unknown as Clipboard });
    await expect(shareContent(content)).resolves.toBe('copied');
    // The message already ends in a space, so the address follows it directly.
    expect(writeText).toHaveBeenCalledWith('Orlenta Gallery Mobile App: https://apps.example/orlenta');
  });

  it('fails when there is neither share nor clipboard', async () => {
    await expect(shareContent(content)).resolves.toBe('failed');
  });
});
