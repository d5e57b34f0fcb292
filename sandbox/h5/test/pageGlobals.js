// A maker page's own top-level names, declared before the bridge script runs, and the
// window's names as they were before it.
/* eslint-disable @typescript-eslint/no-unused-vars -- read by the page's other script */
var e = '页面自己的变量';
let t = '页面自己的常量';
var namesBeforeBridge = Object.getOwnPropertyNames(window);
