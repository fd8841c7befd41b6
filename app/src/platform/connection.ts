import { reactive } from 'vue';

/**
 * Whether the service answered the last request. The app opens from the phone's copy without a
 * network, so it must say when nothing it sends can be stored.
 */
export const connection = reactive({ unreachable: false });

/** Called with every request's end: true when a reply came, whatever it said. */
export function noteReply(replied: boolean): void {
  connection.unreachable = !replied;
}

if (typeof window !== 'undefined') window.addEventListener('offline', () => noteReply(false));
