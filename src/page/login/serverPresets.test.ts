import { serverPresets, type PresetSources } from './serverPresets';

const local = 'http://localhost:8712';

test.each<[string, PresetSources, [string, string][]]>([
  [
    'a build without settings offers the dev server once',
    { devServerUrls: [local], release: local, beta: local, fallback: local },
    [[`开发：${local}`, local]],
  ],
  [
    'every preset set and distinct, in order',
    {
      devServerUrls: ['http://10.0.0.1:8712', 'http://10.0.0.2:8712'],
      release: 'https://api.example.com',
      beta: 'http://beta.example.com:8080/app',
      fallback: local,
    },
    [
      ['开发1：http://10.0.0.1:8712', 'http://10.0.0.1:8712'],
      ['开发2：http://10.0.0.2:8712', 'http://10.0.0.2:8712'],
      ['正式：https://api.example.com', 'https://api.example.com'],
      ['测试：http://beta.example.com:8080/app', 'http://beta.example.com:8080/app'],
    ],
  ],
  [
    'an unset gateway is not offered although the dev servers are set',
    { devServerUrls: ['http://10.0.0.1:8712'], release: local, beta: local, fallback: local },
    [['开发：http://10.0.0.1:8712', 'http://10.0.0.1:8712']],
  ],
  [
    'an unset test server (the gateway stands in) is not offered',
    { devServerUrls: [local], release: 'https://api.example.com', beta: 'https://api.example.com', fallback: local },
    [
      [`开发：${local}`, local],
      ['正式：https://api.example.com', 'https://api.example.com'],
    ],
  ],
  [
    'the same address twice, also with a trailing slash, is offered once under its first name',
    {
      devServerUrls: ['http://10.0.0.1:8712', 'http://10.0.0.1:8712/', 'https://api.example.com'],
      release: 'https://api.example.com/',
      beta: 'http://beta.example.com',
      fallback: local,
    },
    [
      ['开发1：http://10.0.0.1:8712', 'http://10.0.0.1:8712'],
      ['开发3：https://api.example.com', 'https://api.example.com'],
      ['测试：http://beta.example.com', 'http://beta.example.com'],
    ],
  ],
  [
    'a blank dev address is skipped',
    { devServerUrls: [' '], release: 'https://api.example.com', beta: 'https://api.example.com', fallback: local },
    [['正式：https://api.example.com', 'https://api.example.com']],
  ],
])('%s', (_name, sources, expected) => {
  expect(serverPresets(sources).map((p) => [p.title, p.url])).toEqual(expected);
});
