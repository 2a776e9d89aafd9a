/*
 * Feeds the template helpers server values, including missing and unreadable ones, and compares
 * the text or address shown. The helpers take everything they need as arguments, so the tables
 * need no setup; the failed-picture test alone needs a DOM, for its image element.
 */
import { describe, expect, it } from 'vitest';
import { authorOf, errorPicture, placeholderPicture, showErrorPicture, transDayTime, transImg } from './display';

describe('transDayTime', () => {
  it.each([
    ['2016-07-02 10:00:00', '2016-07-02 02:00'],
    ['2016-07-02 03:00:00', '2016-07-01 19:00'],
    ['2016-03-01 05:09', '2016-02-29 21:09'],
    ['2017-01-01 07:59:59', '2016-12-31 23:59'],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
  ])('%s shows as "%s"', (value, shown) => {
    expect(transDayTime(value)).toBe(shown);
  });

  it('reads zoned ISO text and milliseconds as the instant they name', () => {
    // Built in local time, so the expected 04:30 is 12:30 less 8 hours in local time too. The ISO
    // text ends in "Z" and is parsed as a zoned instant, without the slash rewrite that plain
    // date-times get.
    const at = new Date(2020, 4, 6, 12, 30);
    expect(transDayTime(at.toISOString())).toBe('2020-05-06 04:30');
    expect(transDayTime(at.getTime())).toBe('2020-05-06 04:30');
  });
});

describe('transImg', () => {
  it.each([
    ['/upload/a.png', 'http://api.example', 'http://api.example/upload/a.png'],
    ['upload/a.png', 'http://api.example', 'http://api.example/upload/a.png'],
    ['/upload/a.png', '', '/upload/a.png'],
    ['https://cdn.example/a.png', 'http://api.example', 'https://cdn.example/a.png'],
    ['//cdn.example/a.png', 'http://api.example', '//cdn.example/a.png'],
  ])('%s under "%s" is %s', (path, host, address) => {
    expect(transImg(path, host)).toBe(address);
  });

  it('gives the placeholder for a row without picture', () => {
    expect(transImg('', 'http://api.example')).toBe(placeholderPicture);
    expect(transImg(undefined, 'http://api.example')).toBe(placeholderPicture);
  });

  it('swaps a failed picture for the error picture once, so a failing error picture cannot loop', () => {
    const img = document.createElement('img');
    img.src = '/missing.png';
    showErrorPicture({ target: img } as unknown as Event);
    expect(img.getAttribute('src')).toBe(errorPicture);
    // The `data-failed` mark set by the first failure outlives the change of `src`, so the second
    // event returns early and leaves the new address alone.
    img.src = '/other.png';
    showErrorPicture({ target: img } as unknown as Event);
    expect(img.getAttribute('src')).toBe('/other.png');
  });
});

describe('authorOf', () => {
  it.each([
    [{ addName: '体育周报', addID: { name: '编辑部' } }, '体育周报'],
    [{ addName: '', addID: { name: '编辑部' } }, '编辑部'],
    [{ addID: { name: '编辑部' } }, '编辑部'],
    [{ addName: '', addID: null }, ''],
    [{}, ''],
    [undefined, ''],
  ])('%j gives "%s"', (article, author) => {
    expect(authorOf(article)).toBe(author);
  });
});
