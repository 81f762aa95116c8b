-- Lists read a page in their display order straight from an index instead of sorting every row
-- of the account or the hotel first: messages newest first (the id, the rowid, breaks ties),
-- a hotel's own orders newest first with the order code breaking ties, room types in id order.
CREATE INDEX messages_user_time ON messages(user_id, del_flag, create_time);

DROP INDEX orders_hotel;
CREATE INDEX orders_hotel ON orders(hotel_id, create_time, order_code);

CREATE INDEX rooms_hotel_live ON rooms(hotel_id, del_flag);
