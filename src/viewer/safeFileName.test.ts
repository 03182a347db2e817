import { describe, expect, it } from 'vitest';
import { safeFileName } from './safeFileName';

describe('safeFileName', () => {
  it.each([
    // ordinary and non-Latin names are kept exactly
    ['صورة الخلفية.jpg', 'صورة الخلفية.jpg'],
    ['壁纸 (2) #1.png', '壁纸 (2) #1.png'],
    ['𝓜𝓸𝓸𝓷.gif', '𝓜𝓸𝓸𝓷.gif'],
    ['_.jpg', '_.jpg'],
    ['.hidden.jpg', '.hidden.jpg'],
    // path traversal and separators
    ['../../etc/passwd', 'etcpasswd'],
    ['..\\..\\windows\\win.ini', 'windowswin.ini'],
    ['a/b/c.jpg', 'abc.jpg'],
    ['photo..jpg', 'photojpg'],
    // NUL and control characters
    ['evil\u0000.jpg.exe', 'evil.jpg.exe'],
    ['line\nbreak\r\t.jpg', 'linebreak.jpg'],
    ['bell\u0007\u007f\u009b.png', 'bell.png'],
    // nothing usable left
    ['..', 'file_1.jpg'],
    ['/', 'file_1.jpg'],
    ['', 'file_1.jpg'],
    ['. .', 'file_1.jpg'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name, 'file_1.jpg')).toBe(expected);
  });
});
