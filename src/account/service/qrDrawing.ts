// The customer-service card's QR code: the shared drawing with a two-module quiet border.
export { qrDrawing, type QrDrawing } from '../../common/qrDrawing';
