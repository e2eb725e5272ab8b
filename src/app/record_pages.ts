// The pages of one record, fetched together as one chunk: they share most of their code (the
// carousel, the record's content), which split apart would be bundled with the first screen.
export { DetailPage } from '@/ui/pages/detail/detail_page';
export { PhotoViewPage } from '@/ui/pages/photo_viewer/photo_view_page';
