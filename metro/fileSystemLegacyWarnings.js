// expo-file-system's entry exports, beside its File and Directory, a throwing stand-in for each
// function of its old API (about 8 KB of Hermes bytecode); this app calls none of them.
export {};
