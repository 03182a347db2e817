// The web-font families the configuration may name, bundled at the weights this app's configuration uses
// (the generator lists them).
import '../config/generated/fonts';
