/**
 * Service tests talk to a real sandbox over loopback. Each jest worker gets its own
 * port (workers are separate processes, so the pid keeps concurrent runs apart), set
 * here before any app module reads its build settings.
 */
// Below Linux's ephemeral range (32768 and up), where outgoing connections take their
// ports, so a worker's port is never already held by some unrelated connection.
const port = 20000 + (process.pid % 12000);
const origin = `http://127.0.0.1:${port}`;
process.env.SANDBOX_TEST_PORT = String(port);
process.env.EXPO_PUBLIC_API_BASE_URL = `${origin}/delivery/api/`;
process.env.EXPO_PUBLIC_SOCKET_BASE_URL = `ws://127.0.0.1:${port}/ws`;
process.env.EXPO_PUBLIC_WEB_ORIGIN = origin;
process.env.EXPO_PUBLIC_MAPS_WEB_SERVICE_BASE_URL = `${origin}/maps/api/`;
process.env.EXPO_PUBLIC_CONNECTIVITY_CHECK_URL = `${origin}/__sandbox/ping`;
