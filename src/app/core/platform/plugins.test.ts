/*
 * Checks that the plugin tokens keep Angular's injector away from the plugins themselves. A fake
 * proxy logs each property read and each call, so a test can tell building the wrapper apart from
 * using it. The later tests create root tokens, destroy the injector by resetting TestBed, and let
 * pending work settle before looking for traces.
 */
import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { settle } from '../../../testing/settle';
import { pluginMethods } from './plugin-methods';
import * as plugins from './plugins';

/** A plugin as Capacitor hands it out: a proxy with a method under every name, logged when read. */
function proxyPlugin() {
  const read: string[] = [];
  const calls: { name: string; args: unknown[]; onPlugin: boolean }[] = [];
  const plugin: object = new Proxy(
    {},
    {
      get(_target, name) {
        read.push(String(name));
        return function (this: unknown, ...args: unknown[]) {
          // `this` equals the proxy only if the wrapper applies the method to the plugin itself,
          // not to the picked object.
          calls.push({ name: String(name), args, onPlugin: this === plugin });
          return Promise.resolve(`${String(name)} done`);
        };
      },
    },
  );
  return {
    plugin: plugin as { open(url: string): Promise<string>; close(): Promise<string> },
    read,
    calls,
  };
}

describe('plugin tokens', () => {
  it('hand out only the named methods, which call the plugin when called and not before', async () => {
    const fake = proxyPlugin();
    const methods = pluginMethods(fake.plugin, ['open']);

    expect(Object.keys(methods)).toEqual(['open']);
    expect(fake.read).toEqual([]);
    await expect(methods.open('https://x.example')).resolves.toBe('open done');
    expect(fake.calls).toEqual([{ name: 'open', args: ['https://x.example'], onPlugin: true }]);
  });

  it('leave the plugin alone when the root injector is destroyed', async () => {
    const fake = proxyPlugin();
    const TOKEN = new InjectionToken('Fake', {
      providedIn: 'root',
      factory: () => pluginMethods(fake.plugin, ['open', 'close']),
    });
    TestBed.inject(TOKEN);

    TestBed.resetTestingModule();
    await settle();
    // Covers creation as well as teardown: had the token held the proxy itself, the injector's
    // look for ngOnDestroy would be logged here.
    expect(fake.read).toEqual([]);
  });

  it('report nothing when the root injector holding every one of them is destroyed', async () => {
    const tokens = Object.values(plugins).filter((value) => value instanceof InjectionToken);
    // Guards against a filter that matches nothing, which would let the test pass without holding
    // a token.
    expect(tokens.length).toBeGreaterThan(10);
    tokens.forEach((token) => TestBed.inject(token));
    const errors = vi.spyOn(console, 'error');

    TestBed.resetTestingModule();
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });
});
