// One flag's drawing, as the package ships it per country (the package types only its index).
declare module 'country-flag-icons/string/3x2/*' {
  const svg: string;
  export default svg;
}
