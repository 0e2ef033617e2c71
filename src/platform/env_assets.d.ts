// The environment files are inlined as texts by babel-plugin-inline-import.
declare module '*.env' {
  const text: string;
  export default text;
}
declare module '*.dev' {
  const text: string;
  export default text;
}
declare module '*.dev3' {
  const text: string;
  export default text;
}
