// What other areas use of governance: the rules section and the tick box.
export { RulesScreen } from './RulesScreen.tsx';
export { TickBox, type TickBoxProps } from './TickBox.tsx';
