// Every unit test gets a fresh in-memory IndexedDB and the platform test doubles.
import 'fake-indexeddb/auto';
