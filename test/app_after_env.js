/* eslint-disable no-undef */
// A file's last screen may still be reading when its tests end: its answers arrive before the
// worker is asked to exit.
const { requestsAnswered } = require('./node_http_fetch');

afterAll(() => requestsAnswered());
