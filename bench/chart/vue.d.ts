// The benchmark is type-checked by tsc, which reads no single-file components: a component's type.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
