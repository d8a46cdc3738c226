// The benchmark runs the app's own modules under node. A few of them import
// device modules (Expo, React Native) that only exist on a phone or in a
// browser; the benchmark never calls them, so each resolves to an inert stub.
const Module = require('module');

const native = /^(expo($|-)|@expo\/|react-native($|-)|@react-native(-community)?\/)/;

function stub() {
  const target = function () {};
  const proxy = new Proxy(target, {
    get: (_, key) =>
      key === '__esModule' ? true : key === 'then' || typeof key === 'symbol' ? undefined : proxy,
    apply: () => proxy,
    construct: () => proxy,
  });
  return proxy;
}

const inert = stub();
const exports_ = { __esModule: true, default: inert };
const load = Module._load;
Module._load = function (request, parent, isMain) {
  if (native.test(request)) return exports_;
  return load.call(this, request, parent, isMain);
};
