import { mayShowInFrame } from './framePolicy';

describe('mayShowInFrame', () => {
  const app = 'http://127.0.0.1:8081';
  it.each([
    ['a page of another port', 'http://127.0.0.1:8710/guide/occupancy-alarm', true],
    ['a page of another host', 'https://video.example/watch?v=1', true],
    ['the same host over https', 'https://127.0.0.1:8081/guide', true],
    ['another name of the same machine', 'http://localhost:8081/guide', true],
    ['a page of the app itself', 'http://127.0.0.1:8081/guide/occupancy-alarm', false],
    ['the start page of the app', 'http://127.0.0.1:8081/', false],
    ['the app origin in capitals', 'HTTP://127.0.0.1:8081/x', false],
    ['a script address', 'javascript:alert(sessionStorage.length)', false],
    ['a blank page', 'about:blank', false],
    ['a data page', 'data:text/html,<script>parent.sessionStorage</script>', false],
    ['a blob of the app origin', 'blob:http://127.0.0.1:8081/1d3f', false],
    ['text that is no address', 'guide/occupancy-alarm', false],
    ['the empty text', '', false],
  ])('%s (%s): %p', (_case, url, shown) => {
    expect(mayShowInFrame(url, app)).toBe(shown);
  });

  it('an app on the default port refuses its own pages written with the port', () => {
    // Parsing drops port 443 from an https address, so both origins compare equal as texts.
    expect(mayShowInFrame('https://app.example:443/guide', 'https://app.example')).toBe(false);
  });
});
