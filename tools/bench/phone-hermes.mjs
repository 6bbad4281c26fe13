/**
 * Globals that Hermes itself defines and a bare Node VM context lacks, for the
 * stand-in phone host (phone-host.mjs): `TextEncoder` and `TextDecoder` (Expo
 * no longer installs a decoder of its own on phones; its TextDecoderStream
 * takes the engine's, with its label and options), and `atob` and `btoa`,
 * which libraries in the bundle call as globals (the URL implementation Expo
 * installs decodes its tables with `atob`). Hermes's `atob` and `btoa` follow
 * the HTML standard's forgiving base64 and Latin-1 rules, but throw a plain
 * `Error` where a browser throws a `DOMException`.
 */
import { Buffer } from 'node:buffer';

const ASCII_WHITESPACE = /[\t\n\f\r ]/g;
const BASE64 = /^[A-Za-z0-9+/]*$/;

/** `btoa` and `atob` whose failures are errors of the bundle's realm (`realm.error`). */
export function base64Globals(realm) {
  const fail = (message) => {
    throw realm.error(message);
  };
  return {
    btoa(...args) {
      if (args.length === 0) fail('btoa: 1 argument required');
      const text = String(args[0]);
      for (let i = 0; i < text.length; i++) {
        if (text.charCodeAt(i) > 0xff) fail('btoa: the string contains characters outside of the Latin1 range');
      }
      return Buffer.from(text, 'latin1').toString('base64');
    },
    atob(...args) {
      if (args.length === 0) fail('atob: 1 argument required');
      let text = String(args[0]).replace(ASCII_WHITESPACE, '');
      if (text.length % 4 === 0) text = text.replace(/={1,2}$/, '');
      if (text.length % 4 === 1 || !BASE64.test(text)) fail('atob: the string is not correctly encoded');
      return Buffer.from(text, 'base64').toString('latin1');
    },
  };
}

/** Hermes's TextEncoder, giving the bundle's own kind of bytes (`realm.bytes`). */
export function textEncoderClass(realm) {
  const encoder = new TextEncoder();
  return class TextEncoder {
    encoding = 'utf-8';
    encode(text = '') {
      return realm.bytes(encoder.encode(String(text)));
    }
  };
}

/**
 * Hermes's TextDecoder, on Node's: strings and errors of the bundle's realm
 * (a malformed input under `fatal` is a TypeError there, as the Encoding
 * standard has it).
 */
export function textDecoderClass(realm) {
  return class TextDecoder {
    #decoder;
    constructor(label = 'utf-8', options = {}) {
      try {
        this.#decoder = new globalThis.TextDecoder(label, options);
      } catch (error) {
        throw realm.error(error.message, { name: 'RangeError' });
      }
    }
    get encoding() {
      return this.#decoder.encoding;
    }
    get fatal() {
      return this.#decoder.fatal;
    }
    get ignoreBOM() {
      return this.#decoder.ignoreBOM;
    }
    decode(input, options) {
      const bytes =
        input === undefined
          ? undefined
          : ArrayBuffer.isView(input)
            ? Buffer.from(input.buffer, input.byteOffset, input.byteLength)
            : Buffer.from(input);
      try {
        return this.#decoder.decode(bytes, options);
      } catch (error) {
        throw realm.error(error.message, { name: 'TypeError' });
      }
    }
  };
}
