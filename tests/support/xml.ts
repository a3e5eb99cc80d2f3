// The XML parser the file reader gets in unit tests: the one its worker uses; the app's page uses the browser's own.

export { parseXmlInScript as parseXml } from '../../src/exchange/scriptXml';
